// The editor's "Edit" page: number and date, the customer, the chosen lines with their subtotal,
// the money rows, the payments banner, three switches, the documents, and the terms, message,
// photos and footer cards. It opens from the saved estimate each time it is shown; nothing here
// is written until "Proceed".

import CircularProgress from '@mui/material/CircularProgress';
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { existing } from '../../../../core/root';
import { errorText, log } from '../../../../core/log';
import { CustomCupertinoSwitch } from '../../../../kit/controls/custom-cupertino-switch';
import { back } from '../../../../kit/overlays/navigation';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { CompanyProfileController } from '../../../company';
import { keepMeasurement, mapToolController, openNewMapScreen } from '../../../maps';
import { pdfCustomDataController, type PdfCustomDataController } from '../../../settings';
import { AddTaxesRow, EstimateMoneyRows, MoneyRowsState, SubTotalRow } from './money-rows';
import { EstimateAttachPhotosDialog, EstimateDocumentsStrip } from './photos';
import { EditEstimateServiceInfo, type LineMeasurer } from './service-line-row';
import { EstimateClientMessagePreviewDialog, EstimateFooterDialog } from './text-dialogs';
import type { EstimatesController } from '../../estimates-controller';
import { EstimateModel, PACKAGE_ESTIMATE } from '../../model/estimate-model';
import { LINE_PRICE_TYPE } from '../../pricing-rows';
import { EstimateTermsConditionsDialog } from '../terms/estimate-terms-conditions-dialog';
import { termsConditionsController } from '../../terms/terms-access';
import { CompleteBankInfoWidget } from './complete-bank-info-widget';
import { EditEstimatePackageWidget } from './package-widgets';
import { updateFooterShown } from './details-feedback';

/**
 * Only looks the profile up and may give undefined, so callers need a fallback. Both uses in this
 * module turn a missing profile into an empty string.
 */
function profile(): CompanyProfileController | undefined {
  return existing(CompanyProfileController);
}

/**
 * Looked up at each call and not kept in a module variable, so an opening works with the
 * controller that is current at that moment.
 */
function footersController(): PdfCustomDataController {
  return pdfCustomDataController();
}

/** The terms address the step opens with: the saved estimate's, else the company's. */
export function openingTermsAddress(
  saved: Pick<EstimateModel, 'estimateTermsConditions'> | undefined,
  companyTerms: string,
): string {
  return saved && saved.estimateTermsConditions !== '' ? saved.estimateTermsConditions : companyTerms;
}

/** The footer the step opens with: each text the saved estimate's, else the custom estimate footer's. */
export function openingFooter(
  saved: Pick<EstimateModel, 'footerTitle' | 'footerDescription'> | undefined,
  custom: { title: string; footer: string },
): { title: string; description: string } {
  // Each text is decided by itself, so the title can come from the estimate and the description
  // from the custom footer. Saved '' and 'Our text' against custom 'Shine' and 'Insured' give
  // 'Shine' and 'Our text'.
  return {
    title: saved && saved.footerTitle !== '' ? saved.footerTitle : custom.title,
    description: saved && saved.footerDescription !== '' ? saved.footerDescription : custom.footer,
  };
}

/** The map hand-off of a line: the measuring page from the line's start; its measures when saved. */
export const measureLine: LineMeasurer = async (line, start) => {
  const tool = mapToolController();
  // The start has to be set before the page is opened, because it is handed over through the
  // shared map tool and not through the page's arguments.
  tool.setCurrentLocation(start);
  const result = await openNewMapScreen({
    isFromEstimate: true,
    isLinear: line.priceType === LINE_PRICE_TYPE,
    savedMapData: line.savedMapData,
  });
  // Leaving the page without a result and a result that is not a success end the same way: the
  // line is left untouched and the caller gets undefined in place of measures.
  if (result?.success !== true) return undefined;
  // The result is kept on the line first; the returned area and length are then read from the map
  // tool and not from the result. They are therefore the tool's values at this moment, and another
  // use of the tool in between would change them.
  keepMeasurement(line, result);
  return { area: tool.convertedArea, length: tool.convertedPerimeter };
};

/**
 * State of one showing of the page. It owns only the loading flag and the money rows; the texts
 * and switches go to the shared editor and the terms address to the terms controller, so they
 * outlive this object. Whoever creates it must call `init`, since until then it only says that it
 * is loading.
 */
export class DetailsStepState {
  /**
   * True from the start, because the first render comes before the effect that calls `init`;
   * otherwise the page would briefly show fields that are not filled yet.
   */
  isLoading = true;
  /**
   * Decided once at construction and left out of the observables. A change of the estimate type is
   * picked up only by a new state, that is, the next time the page is made.
   */
  readonly isPackageEstimate: boolean;
  readonly rows: MoneyRowsState;

  constructor(readonly estimates: EstimatesController) {
    this.isPackageEstimate = estimates.editor.estimateType === PACKAGE_ESTIMATE;
    this.rows = new MoneyRowsState(estimates);
    // The three fields marked false are never reassigned, so they need no tracking here.
    // `autoBind` is what allows `toggleSelfSchedule` and `toggleSignature` to be passed as bare
    // callbacks without losing `this`.
    makeAutoObservable(this, { estimates: false, rows: false, isPackageEstimate: false }, { autoBind: true });
  }

  /** The stored record of the estimate being edited, as listed; none while the list does not hold it. */
  get saved(): EstimateModel | undefined {
    // Looked up by the editor's current id on each change of what it reads, so it follows both the
    // id and the list.
    return this.estimates.list.listedEstimate(this.estimates.editor.estimateId);
  }

  /** The opening from the saved estimate; only the custom footer is read from the back end. */
  async init(): Promise<void> {
    // Puts the spinner back if the same state is opened again.
    runInAction(() => (this.isLoading = true));
    const c = this.estimates;
    // Taken once, before the wait below, so the number, terms, footer, message and money rows all
    // come from the same lookup even if the list changes while the footer is being read.
    const saved = this.saved;
    // The saved number wins over the editor's: with '17' saved and '99' in the editor the field
    // shows '17'. Unlike the terms and footer texts, it is not tested for being empty.
    c.editor.estimateNoController.setText(saved ? saved.estimateNo : c.editor.estimateNo);
    // Set before the footer read, so its failure cannot affect the terms. Without a company
    // profile the fallback is the empty address.
    termsConditionsController().setTermsConditionsUrl(
      openingTermsAddress(saved, profile()?.company.estimate_terms_conditions ?? ''),
    );

    const footers = footersController();
    // These empty texts are what remains if the read fails. A saved title 'Ours' with an empty
    // description then opens as 'Ours' and '', with nothing borrowed.
    let custom = { title: '', footer: '' };
    try {
      // The call loads the record into the controller, and the next line picks it up from there.
      // On an error that line is skipped, so a record left in `loaded` by an earlier read is not
      // used.
      await footers.getFootersData('estimate_pdf');
      custom = footers.loaded.estimate_pdf;
    } catch (error) {
      // The footer fields keep the estimate's texts; the rest of the opening goes on.
      log.warn('The custom footers could not be read', { error: errorText(error) });
    }
    const footer = openingFooter(saved, custom);
    c.editor.footerTitleController.setText(footer.title);
    c.editor.footerDescriptionController.setText(footer.description);
    // There is no default message to fall back on. When the saved one is empty or there is no
    // saved estimate, the field keeps what it already held, including text typed before.
    if (saved && saved.clientMessage !== '') c.editor.clientMessageController.setText(saved.clientMessage);

    // The money rows must be opened before the flag is cleared, since clearing it is what lets the
    // page render them.
    this.rows.open(saved);
    // This runs after an await, where the action around the start of an async method no longer
    // applies, so the change needs an action of its own.
    runInAction(() => (this.isLoading = false));
  }

  /**
   * Goes straight to the shared editor, from which the switch also reads its value; this state
   * keeps no copy.
   */
  toggleSelfSchedule(on: boolean): void {
    this.estimates.editor.onlineSelfSchedule = on;
  }

  toggleSignature(on: boolean): void {
    this.estimates.editor.requiredSignature = on;
  }
}

/**
 * Before the save: what the step shows (terms address, footer and message fields) goes onto the
 * editor's draft, which is what the save writes; the dialogs only put their own edits there.
 */
export async function takeDetailsIntoRecord(c: EstimatesController): Promise<void> {
  // Both steps are awaited in turn, so the fields are taken over before the terms are written, and
  // a rejection in either one ends the function with the terms not yet on the draft.
  await updateFooterShown(c.editor, false);
  await c.editor.updateEstimateClientMessage();
  // Read after the awaits, so a change of address made while they ran is still taken along.
  const terms = termsConditionsController().termsConditionsUrl;
  runInAction(() => {
    // The editor may have no edited draft; the terms are then not written anywhere and no error is
    // raised.
    const draft = c.editor.editedDraft();
    if (draft) draft.estimateTermsConditions = terms;
  });
}

/**
 * With `onClick` the whole card becomes one button, so it can be reached and pressed by keyboard;
 * without it, it is a plain section. Controls of their own belong only in the second form, as
 * buttons must not be nested.
 */
function Card({ children, label, onClick }: { children: ReactNode; label?: string; onClick?: () => void }) {
  const style = {
    borderRadius: 8,
    background: CustomColor.themeColor,
    boxShadow: '0 1px 4px rgba(0,0,0,0.12)',
    padding: 12,
    boxSizing: 'border-box' as const,
    width: '100%',
  };
  if (onClick) {
    // `all: 'unset'` has to come before the card's style: it clears the browser's button look, and
    // placed later it would wipe out the padding and background as well.
    return (
      <button type="button" aria-label={label} onClick={onClick} style={{ all: 'unset', cursor: 'pointer', ...style }}>
        {children}
      </button>
    );
  }
  return (
    <section aria-label={label} style={style}>
      {children}
    </section>
  );
}

/**
 * The label is shown and also given to the switch as its name. The row's minimum of 40 - 24 = 16
 * px plus the card's padding of 12 px above and below makes the card at least 40 px high.
 */
function SwitchRow({ label, value, onChanged }: { label: string; value: boolean; onChanged: (on: boolean) => void }) {
  return (
    <Card>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 40 - 24 }}>
        <span style={{ ...TextStyles.boldMedium, color: CustomColor.textFieldText }}>{label}</span>
        <CustomCupertinoSwitch value={value} onChanged={onChanged} label={label} />
      </div>
    </Card>
  );
}

/**
 * An observer of its own, so a change in the lines can redraw this card without the whole page.
 * The keys join id and position because the same service may appear twice: at positions 0 and 2 it
 * gets 's1#0' and 's1#2'. Removing a line shifts the positions after it, so those rows are mounted
 * anew and lose any local state.
 */
const Lines = observer(function Lines({
  state,
  latitude,
  longitude,
}: {
  state: DetailsStepState;
  latitude?: number;
  longitude?: number;
}) {
  const c = state.estimates;
  return (
    <Card label="Estimate lines">
      {state.isPackageEstimate
        ? c.editor.estimatePackagesList.map((row, index) => (
            <EditEstimatePackageWidget key={`${row.packageId}#${index}`} index={index} />
          ))
        : c.editor.estimateServicesList.map((line, index) => (
            <EditEstimateServiceInfo
              key={`${line.serviceId}#${index}`}
              position={index}
              latitude={latitude}
              longitude={longitude}
              measure={measureLine}
            />
          ))}
      <SubTotalRow estimates={c} />
    </Card>
  );
});

/**
 * The coordinates are optional and reach only the service lines, which measure on the map; package
 * rows do not receive them.
 */
export interface EditEstimateDetailsProps {
  latitude?: number;
  longitude?: number;
  estimates: EstimatesController;
}

/** Made anew each time the page is shown, so every showing opens from the saved estimate. */
export const EditEstimateDetails = observer(function EditEstimateDetails({
  latitude,
  longitude,
  estimates,
}: EditEstimateDetailsProps) {
  // The initialiser runs once per mount, so a different `estimates` passed to a mounted page is
  // ignored. That is also why the rest of the component reads from `state.estimates`.
  const [state] = useState(() => new DetailsStepState(estimates));
  // The state never changes during a mount, so re-rendering does not start another opening, which
  // would overwrite what the user has typed.
  useEffect(() => {
    void state.init();
  }, [state]);

  const c = state.estimates;
  const mobile = ResponsiveBuilder.isMobile();
  // Returning here keeps the fields and dialogs unmounted until the opening has filled their
  // controllers.
  if (state.isLoading) {
    return (
      <div style={{ minHeight: '40vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading the estimate details" />
      </div>
    );
  }
  // A missing profile counts as having no merchant id, so the bank information banner is shown in
  // that case as well.
  const merchantId = profile()?.merchantId ?? '';
  return (
    <div
      style={{
        width: '100%',
        maxWidth: 1000,
        margin: '0 auto',
        padding: mobile ? 16 : '16px 50px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
      onPointerDown={(event) => {
        // Pressing anywhere on the page outside a text field takes the focus away from the current
        // one. Presses on an input or textarea are left out, so moving between fields or placing
        // the cursor keeps the focus as the browser sets it.
        if (
          !(event.target instanceof HTMLInputElement || event.target instanceof HTMLTextAreaElement) &&
          document.activeElement instanceof HTMLElement
        )
          document.activeElement.blur();
      }}
    >
      <Card label="Estimate number and date">
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            ...TextStyles.boldMedium,
            color: CustomColor.textFieldText,
          }}
        >
          <span>Estimate #</span>
          <span>{c.editor.estimateNo}</span>
        </div>
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            ...TextStyles.bodyMedium,
            color: CustomColor.textFieldText,
            marginTop: 6,
          }}
        >
          <span>Date</span>
          <span>{c.editor.estimateDate}</span>
        </div>
      </Card>
      <Card label="Customer" onClick={() => back()}>
        <span
          style={{ ...TextStyles.boldMedium, color: CustomColor.textFieldText, whiteSpace: 'pre' }}
        >{`To:  ${c.editor.customerName}`}</span>
      </Card>
      <Lines state={state} latitude={latitude} longitude={longitude} />
      <Card label="Price">
        <EstimateMoneyRows rows={state.rows} />
      </Card>
      {merchantId === '' && <CompleteBankInfoWidget />}
      <Card>
        <AddTaxesRow rows={state.rows} />
      </Card>
      <SwitchRow
        label="Online Self-Scheduling"
        value={c.editor.onlineSelfSchedule}
        onChanged={state.toggleSelfSchedule}
      />
      <SwitchRow label="Required Signature" value={c.editor.requiredSignature} onChanged={state.toggleSignature} />
      <EstimateDocumentsStrip controller={c} />
      <EstimateTermsConditionsDialog />
      <EstimateClientMessagePreviewDialog />
      <EstimateAttachPhotosDialog controller={c} />
      <EstimateFooterDialog />
    </div>
  );
});
