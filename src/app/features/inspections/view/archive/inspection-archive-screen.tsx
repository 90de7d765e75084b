// The inspection archive: the workspace's filled forms, newest first, a search by customer name,
// the summary of forms still uploading and one card per form. A pushed page with its own app bar,
// or a main screen without one.

import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import LinearProgress from '@mui/material/LinearProgress';
import { runInAction, untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { useSearchParams } from 'react-router';
import { Virtuoso } from 'react-virtuoso';
import { useController } from '../../../../core/root';
import { nextPaint, roomOnMainScreen, rowsOnFirstScreen, useFirstRows } from '../../../../kit/data/first-page';
import { errorText } from '../../../../core/log';
import { drawWait, useDrawWait } from '../../../../kit/data/start-in-draw';
import { CustomAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { NoPermissionScreen } from '../../../../kit/controls/no-permission-screen';
import { Spinner } from '../../../../kit/controls/spinner';
import { SearchTextField } from '../../../../kit/fields/search-text-field';
import { blurOutsideFields } from '../../../../kit/form/blur-outside-fields';
import { back } from '../../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { isOverForm } from '../../archive-entry';
import { InspectionController } from '../../inspection-controller';
import { percent, uploadingSummary } from '../../model/archive-rules';
import { ArchiveItemWidget } from './archive-item-widget';

export const ARCHIVE_NOT_LOADED = 'The inspection archive could not be loaded';
/** A card's height with the gap under it, before the list has measured one. */
const CARD_HEIGHT = 170;
/** A card as tall as it is drawn with the gap under it, and the search row over the cards. */
const FIRST_CARD_HEIGHT = 177;
const ABOVE_CARDS = 72;

/**
 * Reloads the forms and the templates; the spinner shows until the forms answer. A card draws its
 * customer's name from the form, so the customer list is not waited for; opening a form reads its
 * customer. The cards draw from the forms alone, so the templates (a fresh form starts from one)
 * are read once the cards are painted; a failure of either is the archive's failure.
 */
async function getData(controller: InspectionController, formsRead?: Promise<void>): Promise<void> {
  if (!formsRead) runInAction(() => (controller.isArchiveLoaded = false));
  await (formsRead ?? controller.getFaqCustomersData());
  await nextPaint();
  await controller.getFaqTemplateData();
}

/** The forms' read a first draw began, by controller, for the screen's effect to take up. */
const readsBegunInDraw = new WeakMap<InspectionController, Promise<void>>();

/**
 * On the controller's first archive, the draw begins the forms' read and waits for it (see
 * `drawWait`): the start asked for them ahead, so the first pass draws the cards.
 */
function useFormsInFirstDraw(controller: InspectionController, waits: boolean): void {
  useDrawWait(
    drawWait(controller, !waits, () => {
      const read = controller.getFaqCustomersData();
      readsBegunInDraw.set(controller, read);
      return read;
    }),
  );
}

function takeBegunRead(controller: InspectionController): Promise<void> | undefined {
  const read = readsBegunInDraw.get(controller);
  readsBegunInDraw.delete(controller);
  return read;
}

/**
 * The cards, drawn as far as the screen shows them; the next page is asked for near the end. On
 * the main screen the first pass draws the cards the room under the shell's bars holds.
 */
const ArchiveCards = observer(function ArchiveCards({
  controller,
  mainScreen,
}: {
  controller: InspectionController;
  mainScreen: boolean;
}) {
  const count = controller.archiveList.length;
  const { drawAhead, itemsRendered } = useFirstRows(noop, false);
  const firstRows = mainScreen
    ? rowsOnFirstScreen(FIRST_CARD_HEIGHT, count, roomOnMainScreen(ABOVE_CARDS))
    : rowsOnFirstScreen(CARD_HEIGHT, count);
  return (
    <Virtuoso
      style={{ flex: 1, minHeight: 0 }}
      data={controller.archiveList}
      computeItemKey={(_index, form) => form.docId}
      increaseViewportBy={drawAhead}
      itemsRendered={itemsRendered}
      defaultItemHeight={CARD_HEIGHT}
      initialItemCount={firstRows}
      endReached={controller.archive.more}
      components={{ List: CardList, Item: CardItem }}
      itemContent={(index) => <ArchiveItemWidget index={index} controller={controller} />}
    />
  );
});

const noop = () => {};

const CardList = ({ style, children, ...props }: React.HTMLAttributes<HTMLUListElement>) => (
  <ul {...props} aria-label="Inspection forms" style={{ ...style, margin: 0, padding: '0 16px 16px' }}>
    {children}
  </ul>
);

const CardItem = ({ children, ...props }: React.HTMLAttributes<HTMLDivElement>) => (
  <div {...props} style={{ paddingBottom: 8 }}>
    {children}
  </div>
);

const UploadingSummary = observer(function UploadingSummary({ controller }: { controller: InspectionController }) {
  const summary = uploadingSummary(controller.archive.summaryForms);
  if (!summary) return null;
  return (
    <div
      data-testid="uploading-summary"
      style={{
        background: '#E3F2FD',
        borderRadius: 10,
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        transition: 'all 300ms',
      }}
    >
      <span
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 6,
          ...TextStyles.bodyMedium,
          fontWeight: 600,
          color: '#1565C0',
        }}
      >
        <CloudUploadIcon fontSize="small" />
        {`Form(s) Uploading: ${summary.count}`}
      </span>
      <LinearProgress variant="determinate" value={Math.min(100, summary.average * 100)} />
      <span style={{ ...TextStyles.bodySmall, color: '#1565C0' }}>{`${percent(summary.average)}% Complete`}</span>
    </div>
  );
});

export const InspectionArchiveScreen = observer(function InspectionArchiveScreen({
  showAppBar,
  overForm = false,
}: {
  showAppBar: boolean;
  overForm?: boolean;
}) {
  const controller = useController(InspectionController);
  // Read as the screen first draws: read after it, the first pass said the person may not see it.
  useState(() => controller.loadScreenPermissions());
  // A page pushed over another screen shows its spinner while the forms come, as it always did.
  useFormsInFirstDraw(
    controller,
    !showAppBar && untracked(() => controller.checkScreenPermission('View Inspection Form')),
  );
  const [failed, setFailed] = useState(false);

  const load = useCallback(
    (formsRead?: Promise<void>) => {
      setFailed(false);
      getData(controller, formsRead).catch((error: unknown) => {
        setFailed(true);
        ShowSnackBar.error(`${ARCHIVE_NOT_LOADED}: ${errorText(error)}`);
      });
    },
    [controller],
  );

  useEffect(() => {
    controller.loadScreenPermissions();
    if (controller.checkScreenPermission('View Inspection Form')) load(takeBegunRead(controller));
    return () => controller.archive.stop();
  }, [controller, load]);

  const leave = () => {
    controller.clearForm();
    // Opened over the form screen, the arrow leaves that too.
    if (overForm) back();
  };

  const mobile = ResponsiveBuilder.isMobile();
  let body;
  if (!controller.checkScreenPermission('View Inspection Form')) body = <NoPermissionScreen />;
  else if (failed)
    body = (
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 16,
          padding: 60,
          ...TextStyles.bodyMedium,
          color: CustomColor.textFieldText,
        }}
      >
        {ARCHIVE_NOT_LOADED}
        <CustomButton text="Try Again" onPressed={() => load()} width={160} />
      </div>
    );
  else if (!controller.isArchiveLoaded)
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 80 }}>
        <Spinner />
      </div>
    );
  else
    body = (
      <>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16, boxSizing: 'border-box' }}>
          <SearchTextField
            controller={controller.archiveSearchController}
            hintText="Search customer"
            onChanged={controller.archive.search}
          />
          <UploadingSummary controller={controller} />
        </div>
        {controller.archiveList.length === 0 ? (
          <div
            style={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              minHeight: '40vh',
              ...TextStyles.bodyMedium,
              color: CustomColor.textFieldText,
            }}
          >
            {controller.archive.loadingMore ? <Spinner /> : 'Data Not Found'}
          </div>
        ) : (
          <ArchiveCards controller={controller} mainScreen={!showAppBar} />
        )}
        {controller.archive.error !== '' && (
          <p role="alert" style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText, textAlign: 'center' }}>
            {controller.archive.error}
          </p>
        )}
      </>
    );
  return (
    <div
      style={{
        height: showAppBar ? '100vh' : '100%',
        display: 'flex',
        flexDirection: 'column',
        background: CustomColor.themeColor,
      }}
    >
      {showAppBar && <CustomAppBar isBack title="Inspection Archive" showWebNavBar={false} function={leave} />}
      <div
        onClick={blurOutsideFields}
        style={{
          width: '100%',
          maxWidth: mobile ? undefined : 800,
          margin: '0 auto',
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {body}
      </div>
    </div>
  );
});

/** The pushed page, with its app bar. */
export function InspectionArchivePage() {
  const [search] = useSearchParams();
  return <InspectionArchiveScreen showAppBar overForm={isOverForm(`?${search.toString()}`)} />;
}

/** The main screen "Inspection Archive Screen": no app bar of its own. */
export default function InspectionArchiveMainScreen() {
  return <InspectionArchiveScreen showAppBar={false} />;
}
