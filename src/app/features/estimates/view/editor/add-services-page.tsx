// The services step as a page of its own, for a stored estimate named in the address.

import CircularProgress from '@mui/material/CircularProgress';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useParams } from 'react-router';
import { obtain } from '../../../../core/root';
import { CustomAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { showNotice } from '../../../../kit/overlays/operation';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { ESTIMATE_NOT_FOUND_MESSAGE } from '../../estimate-lines';
import { EstimatesController } from '../../estimates-controller';
import { AddServicesScreen } from './add-services-screen';
import { openEstimateForServices } from '../../editor/open-estimate-services';

/**
 * Nothing of the editor is mounted until openEstimateForServices has answered for the id in the
 * address. The order matters because AddServicesScreen builds its state from the same
 * EstimatesController and takes the estimate type from it at that moment.
 */
const AddServicesPage = observer(function AddServicesPage() {
  const { estimateId = '' } = useParams();
  // Undefined while the opening runs, then true for the editor or false for the not-found text.
  const [opened, setOpened] = useState<boolean | undefined>(undefined);

  useEffect(() => {
    let live = true;
    // A changed id goes back to the spinner, so the previous estimate's answer does not stand for
    // the new one.
    setOpened(undefined);
    void openEstimateForServices(obtain(EstimatesController), estimateId).then((opening) => {
      if (!opening.ok) showNotice(opening.message);
      // A slow answer for an id already left must not decide what the current id shows.
      if (live) setOpened(opening.ok);
    });
    return () => {
      live = false;
    };
  }, [estimateId]);

  // The key remounts the screen for another id, which builds a fresh AddServicesState; without it
  // the old state and its fixed estimate type would stay.
  if (opened === true) return <AddServicesScreen key={estimateId} />;
  return (
    <div style={{ minHeight: '100vh', background: CustomColor.themeColor }}>
      <CustomAppBar isBack title="Update Estimate" showWebNavBar={false} />
      {opened === undefined ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
          <CircularProgress aria-label="Loading the estimate" />
        </div>
      ) : (
        <p
          style={{
            ...TextStyles.bodyMedium,
            color: CustomColor.textFieldText,
            maxWidth: 560,
            margin: '48px auto',
            padding: '0 24px',
            textAlign: 'center',
          }}
        >
          {ESTIMATE_NOT_FOUND_MESSAGE}
        </p>
      )}
    </div>
  );
});

export default AddServicesPage;
