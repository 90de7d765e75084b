// A test-only page that mounts every kit widget, for the browser test's checks and screenshots.
// Not part of the app: the browser test builds and serves it on its own.

import AddIcon from '@mui/icons-material/Add';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import ImageIcon from '@mui/icons-material/Image';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SaveIcon from '@mui/icons-material/Save';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { StrictMode, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { CacheStorageService } from '../../src/app/core/cache-storage-service';
import { obtain, register } from '../../src/app/core/root';
import { AttachmentModel } from '../../src/app/kit/data/attachment-model';
import { CountriesHelper } from '../../src/app/kit/data/countries';
import { IndustryManager } from '../../src/app/kit/data/industries';
import { customTimezonesMap } from '../../src/app/kit/data/timezones';
import { Validators } from '../../src/app/kit/data/validators';
import {
  ActionButtonsBar,
  AttachmentsGalleryWidget,
  back,
  CustomButton,
  CustomCheckBox,
  CustomColor,
  CustomCountryPickerWidget,
  CustomCupertinoSwitch,
  CustomDialog,
  CustomDropdownButton,
  CustomExpansionTile,
  CustomIconButton,
  CustomPopupMenuItem,
  CustomTextField,
  CustomTextFieldDropdown,
  customAppBar,
  DialogBox,
  Form,
  FormKey,
  IconMenuButton,
  IndustrySelectionSheet,
  InfoPopupWidget,
  KitProvider,
  Loader,
  MaterialIconActionButton,
  NoPermissionScreen,
  openImagePdfViewer,
  PickImageSheet,
  ResponsiveBuilder,
  rowLabel,
  SearchTextField,
  SelectedCompanyWidget,
  showBottomWebviewSheet,
  showCountryPickerSheet,
  showDialog,
  showSheet,
  ShowSnackBar,
  squareButtons,
  TextController,
  TextStyles,
} from '../../src/app/kit';
import { ThemeController } from '../../src/app/kit/theme/theme-controller';
import { samplePdf, samplePicture } from './sample-files';
import { SchedulingPickers } from './scheduling-pickers';

// What the browser test reads back.
const report = observable({ dropdown: '', country: '', industry: '', dialog: '', valid: '' });
// Handlers change this one object in place and nothing replaces it, so a script that took
// `window.kitReport` once keeps reading current values. The cast goes through `unknown` because
// `Window` declares no such property.
(window as unknown as { kitReport: typeof report }).kitReport = report;

/**
 * `id` becomes the section's `data-testid`, so it has to stay unique on the page and stable for
 * lookups. The observer follows only the observables read in this function; `children` arrive as
 * finished elements, so a widget passed in needs its own observer to react to changes.
 */
const Section = observer(function Section({ title, id, children }: { title: string; id: string; children: ReactNode }) {
  return (
    <section
      data-testid={id}
      style={{
        margin: '0 0 28px',
        padding: 16,
        borderRadius: 10,
        background: CustomColor.themeColor,
        border: `1px solid ${CustomColor.lightGray}`,
      }}
    >
      {rowLabel(title)}
      <div style={{ height: 12 }} />
      {children}
    </section>
  );
});

/**
 * Reads no observable, so it goes without `observer`. Items wrap onto further lines when the width
 * runs out, and a child as wide as the row gets a line to itself, which `Palette` uses.
 */
const Row = ({ children }: { children: ReactNode }) => (
  <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'center' }}>{children}</div>
);

const Palette = observer(function Palette() {
  // `as const` keeps the names as literal types, so `CustomColor[name]` is checked by the compiler
  // and a renamed colour shows up here. Each name is also the React key of its swatch, so none may
  // be listed twice.
  const names = [
    'buttonColor',
    'themeColor',
    'textField',
    'iconColor',
    'textFieldText',
    'text',
    'textFieldFill',
    'lightYellow',
    'lightBlue',
    'lightGray',
    'darkGray',
    'darkBlue',
    'topBarColor',
    'lightGreen',
    'darkGreen',
    'red',
  ] as const;
  // The text samples sit in a block of full width, so the wrapping row puts them below the
  // swatches instead of beside the last one.
  return (
    <Row>
      {names.map((name) => (
        <div key={name} style={{ width: 88, textAlign: 'center' }}>
          <div
            style={{ height: 36, borderRadius: 8, background: CustomColor[name], border: '1px solid rgba(0,0,0,0.15)' }}
          />
          <span style={{ ...TextStyles.bodySmall, color: CustomColor.textFieldText }}>{name}</span>
        </div>
      ))}
      <div style={{ width: '100%' }}>
        {(['bodyMedium', 'semiBoldLarge', 'boldLarge', 'titleLarge', 'headlineMedium'] as const).map((name) => (
          <div key={name} style={{ ...TextStyles[name], color: CustomColor.textFieldText }}>
            {name} — The quick brown fox
          </div>
        ))}
      </div>
    </Row>
  );
});

/**
 * The order counts: the dropdown's handler reports the position with the label, so moving an entry
 * can change the reported text. Two entries begin with "Cash", so a lookup by that prefix finds
 * both.
 */
const PAYMENTS = ['Cash', 'Check', 'Cash App', 'Card', 'Bank Transfer'];
/**
 * Several entries share a word on purpose of use as suggestions: "Wash" is in two of the six and
 * "Cleaning" in the other four, so a lookup by either word alone is ambiguous.
 */
const SERVICES = [
  'House Wash',
  'Roof Wash',
  'Gutter Cleaning',
  'Window Cleaning',
  'Deck Cleaning',
  'Driveway Cleaning',
];

/**
 * The text fields keep their text in controllers and the payment choice is React state, while
 * `formKey` ties them to one form. The Validate button runs the form's check and stores the result
 * as text, "true" or "false", in `report.valid`. Name, email, phone and payment type carry
 * validators; the other fields have none.
 */
const Fields = observer(function Fields() {
  // The initializer form of `useState` makes the key once and keeps it across renders. A key made
  // in the render body would be a different object after each choice or keystroke that redraws
  // this component, and the button could then hold another key than the one the fields joined.
  const [formKey] = useState(() => new FormKey());
  const [name] = useState(() => new TextController());
  // Starts as an address that stops after the @, so the email validator has an unfinished value to
  // judge without any typing.
  const [email] = useState(() => new TextController('someone@'));
  const [phone] = useState(() => new TextController());
  // Two lines of text, to fill part of the multi-line field. With the line break it is 15 + 1 + 16
  // = 32 characters, against the field's maximum of 200.
  const [notes] = useState(() => new TextController('Gate code 1234.\nDog in the yard.'));
  const [search] = useState(() => new TextController());
  const [service] = useState(() => new TextController());
  // Undefined until something is chosen, which leaves the dropdown without a selected value and
  // gives the required check an empty case.
  const [payment, setPayment] = useState<string | undefined>(undefined);
  return (
    <Form formKey={formKey}>
      <CustomTextField
        name="name"
        controller={name}
        label="Customer Name"
        clearButton
        validator={(v) => Validators.validateRequired(v, 'Customer Name')}
      />
      <CustomTextField
        name="email"
        controller={email}
        label="Email"
        keyboardType="email"
        clearButton
        validator={Validators.validateEmail}
      />
      <CustomTextField
        name="phone"
        controller={phone}
        label="Phone Number"
        isPhoneField
        countryCode="US"
        keyboardType="phone"
        phonePrefix={
          <span
            style={{
              ...TextStyles.semiBoldMedium,
              color: CustomColor.textFieldText,
              display: 'inline-flex',
              gap: 6,
              alignItems: 'center',
            }}
          >
            <img src={CountriesHelper.getUSCountry().flag} alt="" width={22} height={16} />
            +1
          </span>
        }
        validator={(v) => Validators.validateMobile(v, '+1')}
      />
      <CustomTextField
        name="notes"
        controller={notes}
        label="Notes"
        maxLines={4}
        height={96}
        showCounter
        maxLength={200}
      />
      <CustomTextField
        name="disabled"
        controller={new TextController('Not editable')}
        label="Disabled"
        enabled={false}
      />
      <div style={{ margin: '0 0 10px' }}>
        <CustomDropdownButton
          itemTexts={PAYMENTS}
          hint="Payment Type"
          searchable
          selectedValue={payment}
          validator={(v) => Validators.validateRequired(v, 'Payment Type')}
          onChanged={(label, position) => {
            // Feeds `selectedValue` on the next render; without it the dropdown would be handed
            // the old choice again.
            setPayment(label);
            // Position first, then the label: a choice of "Card" at position 3 is reported as
            // "3:Card". The change is wrapped in an action because MobX expects observable state
            // to be changed inside one.
            runInAction(() => (report.dropdown = `${position}:${label}`));
          }}
        />
      </div>
      <div style={{ margin: '0 0 10px', maxWidth: 420 }}>
        <CustomTextFieldDropdown controller={service} itemTexts={SERVICES} />
      </div>
      <div style={{ margin: '0 0 12px', maxWidth: 420 }}>
        <SearchTextField controller={search} onChanged={() => {}} />
      </div>
      <CustomButton
        text="Validate"
        width={160}
        onPressed={() => runInAction(() => (report.valid = String(formKey.validate())))}
      />
    </Form>
  );
});

/**
 * Two controls write `report.country`: the picker widget and the "Phone country" sheet. The last
 * one used wins, so a check has to read the value before it goes on to the other control.
 */
const Pickers = observer(function Pickers() {
  const [country, setCountry] = useState('United States');
  const [zone, setZone] = useState('America/Chicago');
  // The box itself is handed to the industry sheet, and `industry.get()` in the render subscribes
  // this component to it. Nothing here sets the box, so the text beside the button follows what
  // the sheet writes, while the sheet's callback fills `report.industry` separately. The state
  // setter is dropped because the box is never replaced.
  const industry = useState(() => observable.box(''))[0];
  // Loaded once per mount, so each opening of the sheet gets the same catalogue object.
  const [catalogue] = useState(() => IndustryManager.getAllIndustries());
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <CustomCountryPickerWidget
        buttonWidth={340}
        dropdownWidth={340}
        selectedCountry={country}
        onChanged={(value) => {
          // Keeps the widget's shown country in step with the choice; the line after it makes the
          // same value readable from outside.
          setCountry(value);
          runInAction(() => (report.country = value));
        }}
      />
      <CustomDropdownButton
        itemTexts={[...customTimezonesMap.keys()]}
        hint="Select Timezone"
        searchable
        dropdownWidth={300}
        selectedValue={zone}
        onChanged={(label) => setZone(label)}
      />
      <Row>
        <CustomButton
          text="Choose industry"
          width={200}
          onPressed={() =>
            IndustrySelectionSheet.show(catalogue, (value) => runInAction(() => (report.industry = value)), industry)
          }
        />
        <span data-testid="industry-value" style={{ color: CustomColor.textFieldText }}>
          {industry.get() || 'none'}
        </span>
        <CustomButton
          text="Phone country"
          width={200}
          onPressed={async () => {
            // Waits until the sheet is closed. The result goes only to the report, so the country
            // shown by the widget above stays as it was.
            const chosen = await showCountryPickerSheet(CountriesHelper.getUSCountry());
            // A sheet closed without a choice is written as "cancelled", which tells it apart from
            // a sheet that has not been answered yet. Code after an `await` no longer runs inside
            // an enclosing action, so the change needs its own.
            runInAction(() => (report.country = chosen ? chosen.name : 'cancelled'));
          }}
        />
      </Row>
    </div>
  );
});

/**
 * The checkbox and the first switch start on and the yes/no switch starts off, so both states are
 * on screen before any click. The menu and the square buttons likewise pair a working item with a
 * disabled one, or with one that is given no function.
 */
const Controls = observer(function Controls() {
  const [checked, setChecked] = useState(true);
  const [on, setOn] = useState(true);
  const [yes, setYes] = useState(false);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <Row>
        <CustomCheckBox value={checked} onChanged={setChecked} label="Remind me" />
        <CustomCupertinoSwitch value={on} onChanged={setOn} label="Deposit" />
        <CustomCupertinoSwitch value={yes} onChanged={setYes} isYesNo label="Signature" />
        <IconMenuButton
          icon={<MoreVertIcon />}
          items={[
            <CustomPopupMenuItem key="e" value="edit" onTap={() => ShowSnackBar.info('Edit chosen')}>
              Edit
            </CustomPopupMenuItem>,
            <CustomPopupMenuItem key="d" value="delete" enabled={false}>
              Delete
            </CustomPopupMenuItem>,
          ]}
        />
        {squareButtons(<EditIcon />, { function: () => {}, label: 'Edit' })}
        {squareButtons(<DeleteIcon />, { label: 'Delete (disabled)' })}
      </Row>
      <Row>
        <MaterialIconActionButton
          backgroundColor="#E91E63"
          upperColor="#F06292"
          icon={<CameraAltIcon />}
          label="Camera"
          onTap={() => {}}
        />
        <MaterialIconActionButton
          backgroundColor="#7B1FA2"
          upperColor="#BA68C8"
          icon={<ImageIcon />}
          label="Gallery with a long label"
          onTap={() => {}}
        />
        <InfoPopupWidget
          title="Deposit"
          titleStyle={{ ...TextStyles.boldMedium, color: CustomColor.textFieldText }}
          info="A part of the total that the customer pays up front."
          initiallyOpen
        />
      </Row>
      <CustomExpansionTile
        title={<span style={{ ...TextStyles.boldMedium, color: CustomColor.textFieldText }}>Job details</span>}
      >
        <p style={{ color: CustomColor.textFieldText, margin: '0 8px 12px' }}>House wash, 2 hours, crew of two.</p>
      </CustomExpansionTile>
      <div style={{ height: 200, border: `1px dashed ${CustomColor.darkGray}`, borderRadius: 8, display: 'flex' }}>
        <NoPermissionScreen />
      </div>
    </div>
  );
});

/**
 * Shows the loading look in two ways: "Loading" has it permanently, for a steady screenshot, and
 * "Busy" enters and leaves it through state, for a check of the change.
 */
const Buttons = observer(function Buttons() {
  const [busy, setBusy] = useState(false);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <CustomButton text="Full width" onPressed={() => {}} />
      <Row>
        <CustomButton text="Save" icon={<SaveIcon />} width={160} onPressed={() => {}} />
        <CustomButton
          text="Busy"
          width={160}
          isLoading={busy}
          onPressed={() => {
            setBusy(true);
            // The button is back to normal after 1.5 seconds, so a check of its loading look has
            // to happen within that time of the click.
            setTimeout(() => setBusy(false), 1500);
          }}
        />
        <CustomButton text="Loading" width={160} isLoading onPressed={() => {}} />
        <CustomIconButton text="Create" icon={<AddIcon />} color={CustomColor.buttonColor} onPressed={() => {}} />
        <CustomIconButton
          text="Create"
          icon={<AddIcon />}
          isDropdown
          items={[
            <CustomPopupMenuItem key="1" value="estimate">
              Estimate
            </CustomPopupMenuItem>,
            <CustomPopupMenuItem key="2" value="invoice">
              Invoice
            </CustomPopupMenuItem>,
          ]}
          onSelected={(value) => ShowSnackBar.info(`Create ${value}`)}
        />
      </Row>
    </div>
  );
});

/**
 * Holds no open or closed state: each button calls a kit function that puts the overlay up, and
 * the dialogs and sheets built here close themselves by calling `back()` from their own buttons.
 */
const Overlays = observer(function Overlays() {
  // Shared by "Confirm dialog" and "Loader over dialog", so both put up the same dialog and can be
  // checked with the same lookups.
  const openConfirm = () =>
    showDialog(
      <DialogBox
        title="Delete Estimate"
        message="Are you sure you want to delete this estimate?"
        cancelText="Cancel"
        confirmText="Delete"
        onCancel={() => back()}
        onConfirm={() => {
          // Written only by the Delete button. Cancelling leaves `report.dialog` untouched, so
          // after one confirmation a later cancel still reads "confirmed".
          runInAction(() => (report.dialog = 'confirmed'));
          // The handler closes the dialog itself, as the cancel handler does.
          back();
        }}
        onCheckboxChanged={() => {}}
      />,
    );
  // The last button opens `preview.html`, which is the second page entry in `build.ts`. Its
  // address is made from the page's origin, so the gallery has to be served, with both pages at
  // the root, for the preview to load. The two viewer buttons cover its two kinds of input, raw
  // PDF bytes and a URL.
  return (
    <Row>
      <CustomButton text="Confirm dialog" width={170} onPressed={openConfirm} />
      <CustomButton
        text="Loader"
        width={170}
        onPressed={() => {
          Loader.showLoader();
          // Leaves the loader up for 0.8 seconds, long enough to be seen; a check that starts
          // later finds it gone.
          setTimeout(() => Loader.hideLoader(), 800);
        }}
      />
      <CustomButton
        text="Loader over dialog"
        width={170}
        onPressed={() => {
          // Not awaited, so the loader is requested straight away, while the dialog still stands
          // unanswered.
          void openConfirm();
          Loader.showLoader();
          ShowSnackBar.error('Could not save the estimate.');
          // Runs in the same handler as the show, after a dialog and a message have also been
          // requested. This order tests whether hiding the loader takes away the loader alone: the
          // dialog should still be there to answer, and the message to read.
          Loader.hideLoader();
        }}
      />
      <CustomButton text="Error" width={120} onPressed={() => ShowSnackBar.error('Something went wrong.')} />
      <CustomButton text="Success" width={120} onPressed={() => ShowSnackBar.success('Estimate saved.')} />
      <CustomButton text="Info" width={120} onPressed={() => ShowSnackBar.info('Syncing in the background.')} />
      <CustomButton
        text="Locked"
        width={120}
        onPressed={() => ShowSnackBar.locked('No Permission. Contact your account owner.')}
      />
      <CustomButton
        text="Sheet"
        width={120}
        onPressed={() =>
          showSheet(
            <div style={{ padding: 24 }}>
              {rowLabel('Add Customer')}
              <CustomTextField label="First Name" />
              <ActionButtonsBar
                cancelLabel="Discard"
                onCancel={() => back()}
                confirmLabel="Save"
                onConfirm={() => back()}
              />
            </div>,
          )
        }
      />
      <CustomButton
        text="Image source"
        width={160}
        onPressed={() =>
          showSheet(
            <PickImageSheet
              onCamera={() => ShowSnackBar.info('Camera')}
              onGallery={() => ShowSnackBar.info('Gallery')}
              onFiles={() => back()}
            />,
          )
        }
      />
      <CustomButton
        text="Custom dialog"
        width={160}
        onPressed={() =>
          showDialog(
            <CustomDialog>
              {customAppBar(true, 'New Invoice', { showWebNavBar: false })}
              <div style={{ padding: 16 }}>
                <CustomTextField label="Invoice Number" />
                <CustomTextField label="Description" freeHeight />
              </div>
              <ActionButtonsBar
                cancelLabel="Discard"
                onCancel={() => back()}
                confirmLabel="Create"
                onConfirm={() => back()}
              />
            </CustomDialog>,
          )
        }
      />
      <CustomButton
        text="PDF viewer"
        width={140}
        onPressed={() => openImagePdfViewer({ pdfBytes: samplePdf('Pelvane test PDF') })}
      />
      <CustomButton
        text="Picture in viewer"
        width={170}
        onPressed={() => openImagePdfViewer({ pdfUrl: samplePicture('Signed estimate', '#37475A', '#FEBD69') })}
      />
      <CustomButton
        text="Web preview"
        width={150}
        onPressed={() => showBottomWebviewSheet('Self Schedule Preview', `${location.origin}/preview.html`)}
      />
    </Row>
  );
});

/**
 * Mixes the sources an attachment can have here: picture URLs, a PDF as a data URL, a spreadsheet
 * link and a PDF held only as bytes. This function passes the list on without reading its entries,
 * so it needs no observer; redrawing after a deletion is up to the gallery widget.
 */
function Attachments() {
  // With `deep: false` the list tracks entries being added or removed and stores the models just
  // as given. The stored PDF is turned into base64 by way of a string with one character per byte,
  // since `btoa` takes text. Spreading the bytes as arguments suits a small sample; a large file
  // could exceed the engine's argument limit.
  const [list] = useState(() =>
    observable.array<AttachmentModel>(
      [
        new AttachmentModel({ url: samplePicture('Before', '#1A2B55', '#4FC3F7'), type: 'image', createdAt: 1 }),
        new AttachmentModel({
          url: `data:application/pdf;base64,${btoa(String.fromCharCode(...samplePdf('Stored PDF')))}`,
          type: 'file',
          mimeType: 'application/pdf',
          createdAt: 2,
        }),
        new AttachmentModel({
          url: 'https://example.com/sheet.xlsx',
          type: 'file',
          mimeType: 'application/vnd.ms-excel',
          createdAt: 3,
        }),
        new AttachmentModel({ bytes: samplePdf('Local PDF'), type: 'file', mimeType: 'application/pdf', createdAt: 4 }),
        new AttachmentModel({ url: samplePicture('After', '#2E7D32', '#C5E1A5'), type: 'image', createdAt: 5 }),
      ],
      { deep: false },
    ),
  );
  // `position` is an index into the current list, and later entries move down after a deletion.
  // Removing position 1, the stored PDF, moves the spreadsheet from 2 to 1 and the local PDF from
  // 3 to 2, so a position remembered from before would hit another entry.
  return (
    <AttachmentsGalleryWidget
      attachments={list}
      canDelete
      onDelete={(position) => runInAction(() => list.splice(position, 1))}
    />
  );
}

/**
 * Shows the width class by two routes, each with its own test id: the static checks, and the
 * builder component inside a box of at most 600 px. The static checks are asked from the widest
 * down, and "mobile" is what remains when neither holds.
 */
const Layouts = observer(function Layouts() {
  return (
    <Row>
      <span data-testid="width-class" style={{ color: CustomColor.textFieldText }}>
        {ResponsiveBuilder.isDesktop() ? 'desktop' : ResponsiveBuilder.isTablet() ? 'tablet' : 'mobile'}
      </span>
      <div style={{ width: 600, maxWidth: '100%' }}>
        <ResponsiveBuilder
          mobile={() => <span data-testid="panel-layout">panel: mobile layout</span>}
          tablet={() => <span data-testid="panel-layout">panel: tablet layout</span>}
          desktop={() => <span data-testid="panel-layout">panel: desktop layout</span>}
        />
      </div>
    </Row>
  );
});

// MUI's own select mode, which the build loads only when a field draws it.
function SelectModeField() {
  // Has to start as one of the listed options, because MUI warns about a select value that matches
  // no item.
  const [unit, setUnit] = useState('Hours');
  return (
    <TextField select label="Unit" value={unit} onChange={(event) => setUnit(event.target.value)} sx={{ width: 240 }}>
      {['Hours', 'Days', 'Weeks'].map((u) => (
        <MenuItem key={u} value={u}>
          {u}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Lays out the sections and owns the dark mode switch. Some texts occur more than once: "Save" and
 * "Discard" are in several places, and the image source sheet is drawn inline here and can also be
 * opened from the overlays. Lookups by text should therefore be limited to a section's test id or
 * to the open overlay.
 */
const Gallery = observer(function Gallery() {
  // Finds the controller that `start` registered, so this component can't be rendered before that
  // registration.
  const theme = obtain(ThemeController);
  return (
    <div style={{ minHeight: '100vh', background: CustomColor.isDark ? '#0B0F14' : '#F7F9FC' }}>
      {customAppBar(false, 'Kit Gallery', {
        action: (
          <CustomCupertinoSwitch
            value={theme.isDarkMode}
            label="Dark mode"
            onChanged={(value) => theme.changeThemeColor(value)}
          />
        ),
      })}
      {customAppBar(true, 'Estimate Preview', { isHint: true, isPdf: true })}
      <main style={{ maxWidth: 1100, margin: '0 auto', padding: 16 }}>
        <Section title="Width classes" id="layouts">
          <Layouts />
        </Section>
        <Section title="Palette and text styles" id="palette">
          <Palette />
        </Section>
        <Section title="Buttons" id="buttons">
          <Buttons />
        </Section>
        <Section title="Fields" id="fields">
          <Fields />
        </Section>
        <Section title="Pickers" id="pickers">
          <Pickers />
        </Section>
        <Section title="Small controls" id="controls">
          <Controls />
        </Section>
        <Section title="Attachments" id="attachments">
          <Attachments />
        </Section>
        <Section title="Company and image source" id="sheets">
          <SelectedCompanyWidget companyName="Bright Side Exterior Cleaning" />
          <div style={{ height: 12 }} />
          <div
            style={{
              maxWidth: 480,
              border: `1px solid ${CustomColor.lightGray}`,
              borderRadius: 25,
              overflow: 'hidden',
            }}
          >
            <PickImageSheet onCamera={() => {}} onGallery={() => {}} />
          </div>
          <ActionButtonsBar cancelLabel="Discard" onCancel={() => {}} confirmLabel="Save" onConfirm={() => {}} />
        </Section>
        <Section title="Overlays" id="overlays">
          <Overlays />
        </Section>
        <Section title="Scheduling date and time pickers" id="scheduling-pickers">
          <SchedulingPickers />
        </Section>
        <Section title="Select mode" id="select-mode">
          <SelectModeField />
        </Section>
      </main>
    </div>
  );
});

/**
 * The order matters: storage first, then the theme controller, then the wanted theme, and the
 * render last. Each asynchronous step is awaited, so the page stays empty until all of them are
 * done.
 */
async function start() {
  await CacheStorageService.init();
  // Registered before the render because `Gallery` looks it up while drawing.
  const theme = register(new ThemeController(), { permanent: true });
  // Lets a test choose the theme by address: `?theme=dark` turns dark mode on, any other non-empty
  // value such as `?theme=light` turns it off, and without the parameter the controller keeps the
  // theme it has.
  const wanted = new URLSearchParams(location.search).get('theme');
  // Awaited before the render, so the first drawing is already in the wanted theme and a
  // screenshot doesn't catch a switch halfway.
  if (wanted) await theme.changeThemeColor(wanted === 'dark');
  // The `!` relies on the page having an element with the id `root`. `StrictMode` repeats renders
  // and effects only in React's development builds.
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <KitProvider>
        <Gallery />
      </KitProvider>
    </StrictMode>,
  );
}

// `void` marks the promise as deliberately not awaited; nothing in this module runs after it.
void start();
