// "Upload CSV": choose the list and a file, map each column to a field, and send it. The
// columns shown come from the app's own reading of the file; the back end reads the file itself.

import Button from '@mui/material/Button';
import Step from '@mui/material/Step';
import StepContent from '@mui/material/StepContent';
import StepLabel from '@mui/material/StepLabel';
import Stepper from '@mui/material/Stepper';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { remove } from '../../../../core/root';
import { customAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomDropdownButton } from '../../../../kit/dropdowns/custom-dropdown-button';
import { back } from '../../../../kit/overlays/navigation';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { greyTextColor } from '../../../../kit/theme/kit-theme';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { uploadCsvController } from '../../contact-list-access';
import { continueUpload } from './upload-continue';
import { CONTACT_FIELDS, UploadCSVController } from '../../upload-csv-controller';

const heading = { ...TextStyles.semiBoldMedium, color: CustomColor.textFieldText, margin: '12px 0 8px' };
/**
 * Step 2 spreads this into its sample cells and adds wrapping there, since a cell of the file may
 * be long or hold line breaks; the fixed hints of step 1 need neither.
 */
const line = { ...TextStyles.bodySmall, color: CustomColor.textFieldText, margin: '2px 0' };

/**
 * The dropdown reports a text and a position, and only the position goes to the controller, so the
 * list is chosen by its place in `listNames` and a repeated name does not matter. `moreLists` and
 * `chooseFile` are handed over as bare functions, as is `handleCancel` further down, so they have
 * to work without being called on the controller. The file box appears once `fileName` is not
 * empty.
 */
export const UploadCSVStep1 = observer(function UploadCSVStep1({ controller }: { controller: UploadCSVController }) {
  return (
    <div style={{ width: '100%' }}>
      <div style={heading}>Choose existing contact list</div>
      <CustomDropdownButton
        itemTexts={controller.listNames}
        hint="Select Contact List"
        buttonWidth={250}
        dropdownWidth={250}
        selectedValue={controller.selectedContactListName}
        onChanged={(_, position) => controller.setSelectedContactList(position)}
        onScrolledNearEnd={controller.moreLists}
      />
      <div style={heading}>Upload CSV File</div>
      <p style={line}>Required fields: first_name, last_name, email, phone_number</p>
      <p style={line}>Optional fields: company_name, street_address, city, state, zip_code, country</p>
      <div style={{ margin: '10px 0' }}>
        <CustomButton text="Choose File" width={200} onPressed={controller.chooseFile} />
      </div>
      {controller.fileName !== '' && (
        <div
          style={{
            width: 300,
            maxWidth: '100%',
            padding: 10,
            border: `1px solid ${CustomColor.darkGray}`,
            borderRadius: 6,
            boxSizing: 'border-box',
            overflowWrap: 'anywhere',
            color: CustomColor.textFieldText,
          }}
        >
          <b>Selected File:</b> {controller.fileName}
        </div>
      )}
    </div>
  );
});

/**
 * Draws one card per column of the file, with the field chosen for it and a few sample values.
 * Samples are found by position in the row, not by header, so the rows must list their columns in
 * the same order as the first one; a row with fewer values shows an empty cell.
 */
export const UploadCSVStep2 = observer(function UploadCSVStep2({ controller }: { controller: UploadCSVController }) {
  // The first row alone decides which columns exist. With no rows the empty object has no keys, so
  // the heading stands without cards instead of the step failing.
  const first = controller.csvRows[0] ?? {};
  // At most four rows serve as samples; a file of two rows shows two.
  const shown = controller.csvRows.slice(0, 4);
  return (
    <div>
      <div style={heading}>Map fields for each column:</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12 }}>
        {Object.keys(first).map((header, i) => {
          // Columns count from 1 in the label, the hint and the mapping key alike: the second
          // header has i = 1 and is stored and read back as `column_2`. A column not yet mapped
          // passes an empty text to its dropdown.
          const n = i + 1;
          return (
            <section
              key={`${n}-${header}`}
              aria-label={`Column ${n}`}
              style={{
                width: 300,
                maxWidth: '100%',
                padding: 12,
                borderRadius: 10,
                background: CustomColor.containerBackground,
                boxSizing: 'border-box',
              }}
            >
              <div style={{ ...TextStyles.semiBoldMedium, color: CustomColor.textFieldText, marginBottom: 8 }}>
                Select field type for column {n}
              </div>
              <CustomDropdownButton
                itemTexts={CONTACT_FIELDS}
                hint={`Select field for column ${n}`}
                buttonWidth={276}
                dropdownWidth={276}
                selectedValue={controller.mappings[`column_${n}`] ?? ''}
                onChanged={(field) => controller.setMappings(`column_${n}`, field)}
              />
              <div style={{ ...TextStyles.bodySmall, color: greyTextColor(), marginTop: 8 }}>Found values:</div>
              {shown.map((row, r) => (
                <div key={r} style={{ ...line, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>
                  {Object.values(row)[i] ?? ''}
                </div>
              ))}
            </section>
          );
        })}
      </div>
    </div>
  );
});

/**
 * The titles are also the React keys, so they must differ, and the `i === 0`, `1` and `2` tests
 * below rely on their order. The controller counts steps from 1, hence the `- 1` at the stepper:
 * `currentStep` 2 opens index 1, "Map Fields".
 */
const STEPS = ['Upload CSV', 'Map Fields', 'Upload Complete'];

export const UploadCSVView = observer(function UploadCSVView() {
  // The function is passed, not called, so React runs it for the first render and later renders
  // keep the same controller.
  const [controller] = useState(uploadCsvController);
  // A later opening starts at the first step with no file, not where this one ended.
  useEffect(
    () => () => {
      // With no dependencies this cleanup waits for the unmount; run between steps, it would drop
      // the chosen file and the mappings.
      remove(UploadCSVController, { force: true });
    },
    [],
  );
  const handleContinue = async () => {
    // `continueUpload` has already shown any refusal or failure, so only 'close' needs an action
    // here. After a step forward the observer redraws from `currentStep`.
    if ((await continueUpload(controller)) === 'close') back();
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: CustomColor.themeColor }}>
      {customAppBar(true, 'Upload CSV', { showWebNavBar: false })}
      <div style={{ flex: 1, overflowY: 'auto', padding: 16 }}>
        <Stepper activeStep={controller.currentStep - 1} orientation="vertical">
          {STEPS.map((title, i) => (
            <Step key={title}>
              <StepLabel>{title}</StepLabel>
              <StepContent>
                {i === 0 && <UploadCSVStep1 controller={controller} />}
                {i === 1 && <UploadCSVStep2 controller={controller} />}
                {i === 2 && (
                  <p style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText, textAlign: 'center' }}>
                    CSV file uploaded and fields mapped successfully. Please wait up to 30 minutes for the contacts to
                    be processed. You will receive an email to
                  </p>
                )}
                <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
                  <Button
                    variant="contained"
                    onClick={() => void handleContinue()}
                    sx={{ background: CustomColor.buttonColor }}
                  >
                    Continue
                  </Button>
                  <Button onClick={controller.handleCancel} sx={{ color: CustomColor.textFieldText }}>
                    Cancel
                  </Button>
                </div>
              </StepContent>
            </Step>
          ))}
        </Stepper>
      </div>
    </div>
  );
});
