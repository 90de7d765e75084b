// Read-only sheets of what an estimate holds or what its customer picked: the matrix answers and
// offered services, the offered packages, and the plain service lines. Amounts here always carry
// "$": the customer's quote page prices in dollars whatever the company's currency.

import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PendingIcon from '@mui/icons-material/Pending';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { decimalText, twoDecimals } from '../../../../core/formats';
import { showBottomSheet } from '../../../../kit/overlays/navigation';
import { standardSheetLimits } from '../../../../kit/overlays/show-sheet';
import { CustomColor, withOpacity } from '../../../../kit/theme/custom-color';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { type FormattedMatrixCategoryModel, getFormattedMatrixCategories } from '../../../catalogue';
import type { EstimateModel } from '../../model/estimate-model';
import type { EstimatePackageModel } from '../../model/estimate-package-model';
import type { EstimateServiceModel } from '../../model/estimate-service-model';

/** "$" and two decimals, whatever the company's currency. */
export function dollarText(amount: number): string {
  // No thousands separator is added: 1234.5 reads "$1234.50".
  return `$${twoDecimals(amount)}`;
}

/** "1200.0 Sq.ft": the quantity and the first word of the price type. */
export function areaText(line: Pick<EstimateServiceModel, 'sqFtArea' | 'priceType'>): string {
  // For "Sq.ft Price" the space is at index 5, so the slice keeps "Sq.ft". A price type of one
  // word has no space, indexOf gives -1, and the whole text is used; without that check slice(0,
  // -1) would cut off its last letter.
  const space = line.priceType.indexOf(' ');
  return `${decimalText(line.sqFtArea)} ${space < 0 ? line.priceType : line.priceType.slice(0, space)}`;
}

/**
 * A tab's label serves as its React key, its visible text and the accessible name of its panel, so
 * labels must differ within one sheet. The page is a ready element, but it is mounted only while
 * its tab is the current one.
 */
interface SheetTab {
  label: string;
  page: ReactNode;
}

/** The panel the three sheets share: 80% of the screen high, tabs above their pages. */
function SheetFrame({ title, tabs }: { title: string; tabs: SheetTab[] }) {
  // Holds an index and not a label, and starts on the first tab. Switching unmounts the old page,
  // so any state kept inside a page would be lost.
  const [current, setCurrent] = useState(0);
  // The index can outlive its tab when the parent passes fewer of them: with current at 1 and one
  // tab left, min(1, 0) shows the first. With no tabs the index is -1, shown is undefined and no
  // panel is drawn. The Tabs value below needs the same clamp, so that the highlighted tab and the
  // page agree.
  const shown = tabs[Math.min(current, tabs.length - 1)];
  return (
    <section
      aria-label={title}
      style={{
        height: '80vh',
        maxHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: CustomColor.themeColor,
        borderTopLeftRadius: 25,
        borderTopRightRadius: 25,
        padding: '8px 20px 0',
        boxSizing: 'border-box',
      }}
    >
      <Tabs
        value={Math.min(current, tabs.length - 1)}
        onChange={(_event, index: number) => setCurrent(index)}
        variant="fullWidth"
        aria-label={title}
        sx={{
          flex: '0 0 auto',
          '& .MuiTab-root': { ...TextStyles.semiBoldMedium, textTransform: 'none', color: CustomColor.textFieldText },
          '& .Mui-selected': { color: `${CustomColor.buttonColor} !important` },
          '& .MuiTabs-indicator': { background: CustomColor.buttonColor },
        }}
      >
        {tabs.map((tab) => (
          <Tab key={tab.label} label={tab.label} />
        ))}
      </Tabs>
      {shown && (
        <div role="tabpanel" aria-label={shown.label} style={{ flex: 1, overflowY: 'auto', paddingTop: 12 }}>
          {shown.page}
          <div style={{ height: 20 }} />
        </div>
      )}
    </section>
  );
}

/**
 * Holds just the colour. Where it is spread after a TextStyles entry, it wins over any colour that
 * entry sets.
 */
const text = { color: CustomColor.textFieldText };

/** One "label:  value" row: the label in two fifths, the value (which may wrap) in the rest. */
export function OptionWidget({ label, value }: { label: string; value: string }) {
  // The ratio 2 to 3 gives the two fifths. minWidth 0 lets both columns shrink below the width of
  // their content, without which a long unbroken value would push the row wider than the sheet.
  return (
    <div style={{ display: 'flex', gap: 10, marginBottom: 10, ...TextStyles.bodyMedium, ...text }}>
      <span style={{ flex: 2, minWidth: 0, ...TextStyles.semiBoldMedium }}>{`${label}:  `}</span>
      <span style={{ flex: 3, minWidth: 0, overflowWrap: 'anywhere' }}>{value}</span>
    </div>
  );
}

function CategoryRow({ category }: { category: FormattedMatrixCategoryModel }) {
  // Stored categories may have an empty name, and a "Category" label with nothing beside it is
  // left out. The surrounding box then takes its accessible name from the option type.
  return category.categoryName === '' ? null : <OptionWidget label="Category" value={category.categoryName} />;
}

/**
 * The choice is held by the category itself and its price by the entries in options, so the
 * selected option is printed once, above the price rows. For "Steep" at 25 that gives "Option
 * Price:  25.0" and "Price Type:  UPCHARGE".
 */
function DropdownOptionsWidget({ category }: { category: FormattedMatrixCategoryModel }) {
  return (
    <>
      <CategoryRow category={category} />
      <OptionWidget label="Selected Option" value={category.selectedOption} />
      {category.options.map((option, index) => (
        <div key={index}>
          <OptionWidget label="Option Price" value={decimalText(option.price)} />
          <OptionWidget label="Price Type" value={option.priceType} />
        </div>
      ))}
    </>
  );
}

/**
 * Here each option has its own answer, unlike a dropdown, so the selected option is printed inside
 * the loop. The price is already the one for that answer when it arrives: a "No" with a second
 * price of 12.5 shows 12.5, and nothing is chosen in this component.
 */
function YesNoOptionsWidget({ category }: { category: FormattedMatrixCategoryModel }) {
  return (
    <>
      <CategoryRow category={category} />
      <div style={{ ...TextStyles.boldMedium, ...text, marginBottom: 10 }}>Options</div>
      {category.options.map((option, index) => (
        <div key={index} style={{ paddingLeft: 16 }}>
          <OptionWidget label="Option Name" value={option.optionName} />
          <OptionWidget label="Selected Option" value={option.selectedOption} />
          <OptionWidget label="Option Price" value={decimalText(option.price)} />
          <OptionWidget label="Price Type" value={option.priceType} />
        </div>
      ))}
    </>
  );
}

/**
 * Prints the two sides as entered and does not multiply them: 20 by 30 with a quantity of 2 reads
 * "20.0 x 30.0" and "2.0". Keys by index suffice here and in the sibling widgets, because the rows
 * keep no state.
 */
function DimensionsOptionsWidget({ category }: { category: FormattedMatrixCategoryModel }) {
  return (
    <>
      <CategoryRow category={category} />
      <div style={{ ...TextStyles.boldMedium, ...text, marginBottom: 10 }}>Areas</div>
      {category.areaList.map((area, index) => (
        <div key={index}>
          <OptionWidget label="Area Name" value={area.name} />
          <OptionWidget label="Area" value={`${decimalText(area.feet1)} x ${decimalText(area.feet2)}`} />
          <OptionWidget label="Qty" value={decimalText(area.qty)} />
        </div>
      ))}
    </>
  );
}

function AnsweredCategory({ category }: { category: FormattedMatrixCategoryModel }) {
  // A new option type needs its own case here. The default draws nothing, but the caller's tinted
  // box would still stand around it, so unknown types have to be dropped before they reach this
  // switch.
  switch (category.optionType) {
    case 'DROPDOWN':
      return <DropdownOptionsWidget category={category} />;
    case 'YES_NO':
      return <YesNoOptionsWidget category={category} />;
    case 'DIMENSIONS':
      return <DimensionsOptionsWidget category={category} />;
    default:
      return null;
  }
}

/** One tinted box per answered category of the line, in stored order. */
function OptionsWidget({ line }: { line: EstimateServiceModel }) {
  // The formatter takes a list of lines; handing it just this one keeps the answers of other
  // services out of the section. A line without answers gives no categories and therefore no
  // boxes.
  const categories = getFormattedMatrixCategories([line]);
  return (
    <>
      {categories.map((category, index) => (
        <div
          key={index}
          role="group"
          aria-label={category.categoryName || category.optionType}
          style={{
            background: withOpacity(CustomColor.buttonColor, 0.06),
            borderRadius: 10,
            padding: 12,
            marginTop: 10,
          }}
        >
          <AnsweredCategory category={category} />
        </div>
      ))}
    </>
  );
}

/**
 * Draws one service from top to bottom as title and total, then the area text, then the answer
 * boxes. The title also names the article for assistive technology.
 */
function ServiceSectionWidget({ line, title }: { line: EstimateServiceModel; title: string }) {
  return (
    <article
      aria-label={title}
      style={{ paddingBottom: 16, marginBottom: 16, borderBottom: `1px solid ${CustomColor.textField}` }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, ...TextStyles.boldMedium, ...text }}>
        <span style={{ minWidth: 0, overflowWrap: 'anywhere' }}>{title}</span>
        <span>{dollarText(line.serviceTotal)}</span>
      </div>
      <div style={{ ...TextStyles.bodyMedium, ...text, marginTop: 4 }}>{areaText(line)}</div>
      <OptionsWidget line={line} />
    </article>
  );
}

function PriceMatrixTab({ lines, estimate }: { lines: readonly EstimateServiceModel[]; estimate?: EstimateModel }) {
  // A missing estimate and empty notes are treated alike, so the sheet can be opened with lines
  // alone and simply has no notes box. The box keeps the line breaks typed into the notes through
  // pre-wrap.
  const notes = estimate?.velobidNotes ?? '';
  return (
    <>
      {notes !== '' && (
        <aside
          aria-label="Velobid Notes"
          style={{ border: `1px solid ${CustomColor.textField}`, borderRadius: 10, padding: 12, marginBottom: 16 }}
        >
          <div style={{ ...TextStyles.boldMedium, ...text, marginBottom: 6 }}>Velobid Notes</div>
          <div style={{ ...TextStyles.bodyMedium, ...text, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {notes}
          </div>
        </aside>
      )}
      {lines.map((line, index) => (
        <ServiceSectionWidget key={`${line.serviceId}#${index}`} line={line} title={line.serviceName} />
      ))}
    </>
  );
}

/**
 * "pending" is for lines shown without comparing them to an offer; "chosen" and "refused" are used
 * only when an original list exists to compare with.
 */
type Mark = 'pending' | 'chosen' | 'refused';

/**
 * The Record type makes the compiler ask for an entry here whenever a Mark is added. The label is
 * the icon's accessible name, so the state does not depend on colour alone.
 */
const MARKS: Record<Mark, { label: string; icon: ReactNode }> = {
  pending: { label: 'Pending', icon: <PendingIcon sx={{ color: CustomColor.darkGray, display: 'block' }} /> },
  chosen: { label: 'Selected', icon: <CheckCircleIcon sx={{ color: '#2E7D32', display: 'block' }} /> },
  refused: { label: 'Not selected', icon: <CancelIcon sx={{ color: '#D32F2F', display: 'block' }} /> },
};

/**
 * One row for services and packages alike. It has the listitem role, so callers must place it
 * inside an element with the list role.
 */
function LineRow({
  mark,
  name,
  description,
  amount,
}: {
  mark: Mark;
  name: string;
  /**
   * Undefined and empty both leave the second line out, so a caller can pass a stored description
   * unchecked.
   */
  description?: string;
  amount: number;
}) {
  return (
    <div
      role="listitem"
      aria-label={name}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 0',
        borderBottom: `1px solid ${CustomColor.textField}`,
      }}
    >
      <span role="img" aria-label={MARKS[mark].label}>
        {MARKS[mark].icon}
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...TextStyles.boldMedium, ...text, overflowWrap: 'anywhere' }}>{name}</div>
        {description !== undefined && description !== '' && (
          <div style={{ ...TextStyles.bodySmall, ...text, overflowWrap: 'anywhere' }}>{description}</div>
        )}
      </div>
      <span style={{ ...TextStyles.semiBoldMedium, ...text }}>{dollarText(amount)}</span>
    </div>
  );
}

/**
 * Accepts only a plain string, so a sentence with an inserted value must be passed as one template
 * string.
 */
function Heading({ children }: { children: string }) {
  return <p style={{ ...TextStyles.semiBoldMedium, ...text, textAlign: 'center', margin: '4px 0 12px' }}>{children}</p>;
}

function OriginalServicesTab({ estimate }: { estimate: EstimateModel }) {
  // The original list decides how serviceList is read. While it is empty, serviceList is simply
  // what the estimate contains and its lines are pending; once it is filled, serviceList is the
  // customer's pick from it.
  if (estimate.originalServicesList.length === 0) {
    return (
      <>
        <Heading>No services selected yet.</Heading>
        <div role="list">
          {estimate.serviceList.map((line, index) => (
            <LineRow
              key={`${line.serviceId}#${index}`}
              mark="pending"
              name={line.serviceName}
              amount={line.serviceTotal}
            />
          ))}
        </div>
      </>
    );
  }
  // Matching goes by id alone, so a changed name or total does not alter the mark. With a, b and c
  // offered and a and c picked, b is refused. Offered lines sharing an id get the same mark, and
  // the index in the key keeps their rows apart.
  const chosen = new Set(estimate.serviceList.map((line) => line.serviceId));
  return (
    <>
      <Heading>Customer selected the following services:</Heading>
      <div role="list">
        {estimate.originalServicesList.map((line, index) => (
          <LineRow
            key={`${line.serviceId}#${index}`}
            mark={chosen.has(line.serviceId) ? 'chosen' : 'refused'}
            name={line.serviceName}
            amount={line.serviceTotal}
          />
        ))}
      </div>
    </>
  );
}

/**
 * Called as a plain function inside map and not used as a component, so the key it sets lands on
 * the element that map returns. The index is part of the key because a package id may occur twice.
 */
function packageRow(line: EstimatePackageModel, index: number, mark: Mark) {
  return (
    <LineRow
      key={`${line.packageId}#${index}`}
      mark={mark}
      name={line.packageName}
      description={line.packageDescription}
      amount={line.packageTotal}
    />
  );
}

function OriginalPackagesTab({ estimate }: { estimate: EstimateModel }) {
  // Same reading as for services: without an original list the estimate's own packages are shown
  // as pending.
  if (estimate.originalPackagesList.length === 0) {
    return (
      <>
        <Heading>No package selected yet.</Heading>
        <div role="list">{estimate.packageList.map((line, index) => packageRow(line, index, 'pending'))}</div>
      </>
    );
  }
  // The rows below run over the offered packages, with this set only deciding the mark. A picked
  // package whose id is not among the offered ones therefore gets no row.
  const chosen = new Set(estimate.packageList.map((line) => line.packageId));
  return (
    <>
      <Heading>Customer selected the following package:</Heading>
      <div role="list">
        {estimate.originalPackagesList.map((line, index) =>
          packageRow(line, index, chosen.has(line.packageId) ? 'chosen' : 'refused'),
        )}
      </div>
    </>
  );
}

export interface EstimateSelectedOptionsWidgetProps {
  /**
   * Giving an array is what brings up its tab, even an empty one, because an empty array is
   * truthy. Leave it undefined to have no "Price Matrix" tab.
   */
  serviceList?: readonly EstimateServiceModel[];
  /**
   * Feeds two places: the "Options" tab, and the notes box at the top of "Price Matrix" when lines
   * are given too.
   */
  estimate?: EstimateModel;
}

/** "Price Matrix" when lines are given, "Options" when an estimate is. */
export const EstimateSelectedOptionsWidget = observer(function EstimateSelectedOptionsWidget({
  serviceList,
  estimate,
}: EstimateSelectedOptionsWidgetProps) {
  // The order of the pushes is the order of the tabs, and the first one is open at the start, so
  // the matrix answers come first when both are given.
  const tabs: SheetTab[] = [];
  if (serviceList)
    tabs.push({ label: 'Price Matrix', page: <PriceMatrixTab lines={serviceList} estimate={estimate} /> });
  if (estimate) tabs.push({ label: 'Options', page: <OriginalServicesTab estimate={estimate} /> });
  return <SheetFrame title="Selected options" tabs={tabs} />;
});

export const EstimateSelectedPackageWidget = observer(function EstimateSelectedPackageWidget({
  estimate,
}: {
  estimate: EstimateModel;
}) {
  // A single tab still goes through the shared frame, which keeps the height, colours and panel
  // role the same as in the other sheets.
  return (
    <SheetFrame
      title="Selected package"
      tabs={[{ label: 'Packages', page: <OriginalPackagesTab estimate={estimate} /> }]}
    />
  );
});

export const EstimateSelectedServicesWidget = observer(function EstimateSelectedServicesWidget({
  estimate,
}: {
  estimate: EstimateModel;
}) {
  // Reads serviceList directly without looking at originalServicesList, so the rows stay pending
  // even after the customer has picked. Descriptions are shown here, while the "Options" tab
  // leaves them out.
  const page = (
    <div role="list">
      {estimate.serviceList.map((line, index) => (
        <LineRow
          key={`${line.serviceId}#${index}`}
          mark="pending"
          name={line.serviceName}
          description={line.serviceDescription}
          amount={line.serviceTotal}
        />
      ))}
    </div>
  );
  return <SheetFrame title="Selected services" tabs={[{ label: 'Services', page }]} />;
});

/** The sheets open full height, on a transparent panel: each draws its own. */
function openSelectionSheet(content: ReactNode): Promise<unknown> {
  return showBottomSheet(content, {
    // maxHeight comes after the spread so that it replaces the standard limit with the full screen
    // height; the other standard limits stay. The frame inside still takes just 80vh. The radius
    // of 25 below matches the frame's own top corners, and the two should change together.
    limits: (screen) => ({ ...standardSheetLimits(screen), maxHeight: screen.height }),
    topRadius: 25,
    background: 'transparent',
  });
}

/**
 * The promise settles once the sheet is closed, so a caller can await it. Pass at least one of the
 * two props, since each tab depends on one of them.
 */
export function openEstimateSelectedOptions(props: EstimateSelectedOptionsWidgetProps): Promise<unknown> {
  return openSelectionSheet(<EstimateSelectedOptionsWidget {...props} />);
}

/**
 * Needs only the estimate, which carries both the offered packages and the picked ones.
 */
export function openEstimateSelectedPackage(estimate: EstimateModel): Promise<unknown> {
  return openSelectionSheet(<EstimateSelectedPackageWidget estimate={estimate} />);
}

/**
 * Suits an estimate whose lines should just be listed; to see what was chosen from an offer, the
 * options sheet is the one that compares the two lists.
 */
export function openEstimateSelectedServices(estimate: EstimateModel): Promise<unknown> {
  return openSelectionSheet(<EstimateSelectedServicesWidget estimate={estimate} />);
}
