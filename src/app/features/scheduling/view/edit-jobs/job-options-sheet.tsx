// The job details' more-options button and its sheet: the on-the-way text, "Edit Visit",
// "Contact Customer" and "Delete Visit", each shown only when it applies.

import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PhoneIcon from '@mui/icons-material/Phone';
import SendIcon from '@mui/icons-material/Send';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { back, showBottomSheet } from '../../../../kit/overlays/navigation';
import { showSheet } from '../../../../kit/overlays/show-sheet';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { CustomerPhoneOptionsDialog } from '../../../estimates';
import type { JobDetailsState } from '../job-details/job-details-state';
import { CONTACT_CUSTOMER, DELETE_VISIT, EDIT_VISIT, SEND_ON_THE_WAY } from '../../edit-jobs/edit-texts';
import { callDeleteSchedule, callEditSchedule, checkHasDeletePermission, checkHasEditPermission } from './job-actions';

/** Opens the on-the-way text for the job; `asDialog` above the options, else in place of them. */
export type OnTheWayOpener = (phoneNumber: string, customerId: string, asDialog: boolean) => void;

/**
 * One tappable row spanning the sheet's width. It never closes the sheet itself, so each caller's
 * onTap decides whether to call back() and in what order.
 */
function Tile({ icon, text, onTap }: { icon: ReactNode; text: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 2,
        px: 2.5,
        py: 1.75,
        color: CustomColor.text,
        ...TextStyles.semiBoldMedium,
      }}
    >
      {icon}
      <span>{text}</span>
    </ButtonBase>
  );
}

/**
 * Wrapped in observer, so the observable values read while rendering, such as those behind the
 * permission checks, redraw the rows when they change while the sheet is open.
 */
export const JobOptionsSheet = observer(function JobOptionsSheet({
  state,
  onTheWay,
}: {
  state: JobDetailsState;
  onTheWay: OnTheWayOpener;
}) {
  const job = state.scheduleModel;
  // Decides how the on-the-way text is shown. Anything that is not mobile counts as wide and keeps
  // the options open underneath.
  const wide = !ResponsiveBuilder.isMobile();
  return (
    <div
      role="menu"
      aria-label="Job options"
      style={{ display: 'flex', flexDirection: 'column', padding: '12px 0', background: CustomColor.themeColor }}
    >
      <Tile
        icon={<SendIcon />}
        text={SEND_ON_THE_WAY}
        onTap={() => {
          // On mobile the options close first and the opener gets asDialog false, so the text
          // takes their place. On a wide screen back() is skipped and asDialog is true, which puts
          // the text above the options.
          if (!wide) back();
          onTheWay(job.customerPhone, job.customerId, wide);
        }}
      />
      {checkHasEditPermission(state) && (
        <Tile
          icon={<EditIcon />}
          text={EDIT_VISIT}
          onTap={() => {
            // Closing has to come first. Called after the edit had started, back() could pop
            // whatever the edit opened instead of these options.
            back();
            // The promise is not awaited, so the tap handler ends at once and nothing here depends
            // on how the edit turns out.
            void callEditSchedule(state);
          }}
        />
      )}
      {job.customerPhone !== '' && (
        <Tile
          icon={<PhoneIcon />}
          text={CONTACT_CUSTOMER}
          onTap={() =>
            void showBottomSheet(<CustomerPhoneOptionsDialog phoneNumber={job.customerPhone} />, {
              background: CustomColor.transparent,
              topRadius: 25,
            })
          }
        />
      )}
      {checkHasDeletePermission(state) && (
        <Tile icon={<DeleteIcon />} text={DELETE_VISIT} onTap={() => void callDeleteSchedule(state)} />
      )}
    </div>
  );
});

/** `buildMoreOptionsButton`. */
export function MoreOptionsButton({ state, onTheWay }: { state: JobDetailsState; onTheWay: OnTheWayOpener }) {
  // The sheet gets the same state object as the job details, not a snapshot, so what it shows and
  // what its actions work on is the job currently open there.
  return (
    <IconButton
      aria-label="More options"
      onClick={() => void showSheet(<JobOptionsSheet state={state} onTheWay={onTheWay} />)}
      sx={{ color: CustomColor.iconColor, borderRadius: '8px' }}
    >
      <MoreVertIcon sx={{ fontSize: 28 }} />
    </IconButton>
  );
}
