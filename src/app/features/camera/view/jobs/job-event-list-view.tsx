// The job archive: one card per job form, newest change first, read a page at a time as the list
// scrolls and drawn only as far as the screen shows; a tap reads that very record whole and opens it.

import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useController } from '../../../../core/root';
import { errorText, log } from '../../../../core/log';
import { CustomAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { Spinner } from '../../../../kit/controls/spinner';
import { rowsOnFirstScreen, useFirstRows } from '../../../../kit/data/first-page';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { showDialogBox } from '../../../../kit/overlays/dialog-box';
import { back } from '../../../../kit/overlays/navigation';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { CustomerController, CustomersById } from '../../../customers';
import type { JobArchiveRow } from '../../job-archive-rows';
import { PelvaneCamController } from '../../pelvane-cam-controller';
import { cardTime } from '../common/camera-times';
import { deleteFromCard } from '../common/delete-event';
import { openCreateJobEvent } from '../../job-form-entry';

/** A card's height with the gap under it, before the list has measured one. */
const CARD_HEIGHT = 112;
const NOT_STORED = 'This job form is no longer stored.';
const NOT_READ = 'The job form could not be read. Please try again.';

/** Reads the card's whole event and makes it the open one; false (said to the person) when it cannot. */
async function openWhole(camera: PelvaneCamController, row: JobArchiveRow): Promise<boolean> {
  // Both ways of failing end in a message and false, so callers need to test just the boolean and
  // no rejection reaches them from the read. A falsy answer means the record was not found; a
  // thrown error means the read itself failed, and that one is also logged.
  try {
    if (await camera.openStoredJobEvent(row.docId)) return true;
    ShowSnackBar.error(NOT_STORED);
  } catch (error) {
    log.warn('job event not read', { error: errorText(error) });
    ShowSnackBar.error(NOT_READ);
  }
  return false;
}

/**
 * Draws one archive card from the short row. The row is enough for name, address and time, but
 * opening and deleting both go through openWhole first, because they work on the controller's
 * current event rather than on the row.
 */
export const JobEventItemWidget = observer(function JobEventItemWidget({
  names,
  row,
  camera,
}: {
  names: CustomersById;
  row: JobArchiveRow;
  camera: PelvaneCamController;
}) {
  // Read here, in the card's own render: the list draws its items outside any observer, so a name
  // arriving later would otherwise never be drawn.
  const customer = names.of(row.customerId);
  // The form is opened after the read has succeeded, since by then the controller holds this
  // card's event. After a failed read the person stays on the list with the message openWhole has
  // shown.
  const open = async () => {
    if (await openWhole(camera, row)) openCreateJobEvent(false);
  };
  // Deletion needs the whole event, so it is read first and then taken from
  // camera.currentJobEvent; reading that property before the await would hand over whichever event
  // was open earlier. When the read fails, back() is called here, as deleteFromCard, which
  // otherwise receives it, does not run.
  const remove = async () => {
    if (await openWhole(camera, row)) await deleteFromCard(camera, camera.currentJobEvent, back);
    else back();
  };
  // The two slots of the dialog are used crosswise: the confirm slot is labelled "Cancel" and
  // merely goes back, while the cancel slot is labelled "Ok" and deletes. Changing a label without
  // its handler would make "Cancel" delete the job form.
  const confirmDelete = () =>
    void showDialogBox({
      message: 'Are you sure you want\nto Delete?',
      confirmText: 'Cancel',
      onConfirm: () => back(),
      cancelText: 'Ok',
      // The promise is discarded on purpose, as the dialog callback has no use for it; openWhole
      // reports its own read failures.
      onCancel: () => void remove(),
    });
  return (
    <Card elevation={4} sx={{ display: 'flex', alignItems: 'center' }}>
      <CardActionArea onClick={() => void open()} sx={{ flex: 1, minWidth: 0, padding: '12px 16px' }}>
        <div
          style={{ ...TextStyles.boldLarge, color: CustomColor.textFieldText }}
        >{`${customer.firstName} ${customer.lastName}`}</div>
        <div style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText }}>{row.formattedAddress}</div>
        <div style={{ ...TextStyles.bodySmall, color: '#757575', marginTop: 8 }}>{cardTime(row.updatedAt)}</div>
      </CardActionArea>
      <IconButton aria-label="Edit" onClick={() => void open()}>
        <EditIcon />
      </IconButton>
      <IconButton aria-label="Delete" onClick={confirmDelete}>
        <DeleteIcon />
      </IconButton>
    </Card>
  );
});

/**
 * Declared at module level so that Virtuoso receives the same component at each render. A
 * component created inside the view would be a new type every time, and React would remount the
 * whole list with it.
 */
const CardList = ({ style, children, ...props }: React.HTMLAttributes<HTMLUListElement>) => (
  <ul
    {...props}
    aria-label="Job forms"
    style={{ ...style, margin: '0 auto', padding: '16px 16px 96px', maxWidth: 900 }}
  >
    {children}
  </ul>
);

/**
 * The gap between cards is padding inside the item, not a margin, because Virtuoso measures the
 * item's box and margins fall outside it. The remaining props are passed on to the li, since they
 * carry the data attributes Virtuoso uses to recognise and measure its items.
 */
const CardItem = ({ children, style, ...props }: React.LiHTMLAttributes<HTMLLIElement>) => (
  <li {...props} style={{ ...style, listStyle: 'none', paddingBottom: 12 }}>
    {children}
  </li>
);

/**
 * One function for the whole module, so useFirstRows gets the same reference at each render.
 */
const noop = () => {};

export const JobEventListView = observer(function JobEventListView() {
  const camera = useController(PelvaneCamController);
  const customers = useController(CustomerController);
  // The initializer form makes one pager per mounted view. Calling jobArchivePages() directly in
  // the render would build another pager every time and lose the rows already read.
  const [pages] = useState(() => camera.jobArchivePages());
  // The customers the cards on screen name, each read by id.
  const [names] = useState(() => new CustomersById(customers.getCustomerIdInfo));
  // Reading begins after mounting and is stopped on leaving; the pager is stable, so ordinary
  // renders do not restart it.
  useEffect(() => {
    pages.start();
    return () => pages.stop();
  }, [pages]);
  const rows = pages.rows;
  const { drawAhead, itemsRendered } = useFirstRows(noop, false);
  // Three cases in a fixed order: spinner until the first load is done, then a single text when
  // there are no rows, then the list. The text is the pager's error if it has one, so a failed
  // first read is not presented as an empty archive.
  let body;
  if (!pages.loaded)
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 80 }}>
        <Spinner />
      </div>
    );
  else if (rows.length === 0)
    body = (
      <p style={{ ...TextStyles.bodyMedium, textAlign: 'center', marginTop: 80, color: CustomColor.textFieldText }}>
        {pages.error === '' ? 'No job events found' : pages.error}
      </p>
    );
  else
    body = (
      <Virtuoso
        style={{ flex: 1, minHeight: 0 }}
        data={rows}
        computeItemKey={(_index, row) => row.docId}
        increaseViewportBy={drawAhead}
        itemsRendered={itemsRendered}
        defaultItemHeight={CARD_HEIGHT}
        initialItemCount={rowsOnFirstScreen(CARD_HEIGHT, rows.length)}
        endReached={pages.more}
        components={{ List: CardList, Item: CardItem }}
        itemContent={(_index, row) => <JobEventItemWidget row={row} camera={camera} names={names} />}
      />
    );
  // The column has a definite height and the list takes the rest of it, which gives Virtuoso a
  // bounded box to scroll in. If a later page fails with, say, 30 rows already read, those rows
  // stay and the error appears below them; with no rows the body shows it, so it is not drawn
  // twice.
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column', background: CustomColor.themeColor }}>
      <CustomAppBar isBack title="Job Archive" showWebNavBar={false} />
      {body}
      {pages.error !== '' && rows.length > 0 && (
        <p role="alert" style={{ ...TextStyles.bodyMedium, textAlign: 'center', color: CustomColor.textFieldText }}>
          {pages.error}
        </p>
      )}
      <Fab
        aria-label="New job form"
        onClick={() => openCreateJobEvent(true)}
        sx={{ position: 'fixed', right: 24, bottom: 24, background: CustomColor.buttonColor, color: '#FFFFFF' }}
      >
        <AddIcon />
      </Fab>
    </div>
  );
});

export default JobEventListView;
