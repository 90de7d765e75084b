// The pricing-matrix editor at its own address, /page/services/{id}/matrix. Opened from the sheet
// or the instant-quote setup it edits the copy they handed over; opened by a reload or a link it
// reads the catalogue and starts from the stored service.

import CircularProgress from '@mui/material/CircularProgress';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useParams } from 'react-router';
import { obtain } from '../../../core/root';
import { errorText, log } from '../../../core/log';
import { customAppBar } from '../../../kit/app-bar/custom-app-bar';
import { CustomColor } from '../../../kit/theme/custom-color';
import { TextStyles } from '../../../kit/theme/text-styles';
import type { UserServiceModel } from '../model/user-service-model';
import { ServicesController } from '../services-controller';
import { servicePriceMatrixController } from './open-matrix-editor';
import { ServiceMatrixCategoriesScreen } from './service-matrix-categories-screen';

export const MATRIX_SERVICE_MISSING = 'This service no longer exists.';
export const MATRIX_LOAD_FAILED = 'The service could not be loaded. Please try again.';

/**
 * The state tag decides which other fields exist: a service only when found, a message only when
 * missing. Checking the tag first lets TypeScript narrow to the right one.
 */
type Opened =
  { state: 'loading' } | { state: 'found'; service: UserServiceModel } | { state: 'missing'; message: string };

const ServiceMatrixPage = observer(function ServiceMatrixPage() {
  const { serviceId = '' } = useParams();
  // Runs on the first render only. A handed-over copy is used just when its id equals the one in
  // the address; a copy left from another service fails the test and the page loads from the
  // catalogue.
  const [opened, setOpened] = useState<Opened>(() => {
    const handed = servicePriceMatrixController().editedService;
    return handed && handed.docId === serviceId ? { state: 'found', service: handed } : { state: 'loading' };
  });
  // Does nothing when a copy was handed over, so unsaved edits in it are not replaced by the
  // stored version.
  useEffect(() => {
    if (opened.state !== 'loading') return;
    let live = true;
    void (async () => {
      try {
        const services = obtain(ServicesController);
        await services.getServices();
        const entry = services.servicesList.find((s) => s.docId === serviceId);
        // Checked after the wait and before the shared controller is touched: a page that has been
        // left must not load its service over a matrix opened since.
        if (!live) return;
        if (!entry) return setOpened({ state: 'missing', message: MATRIX_SERVICE_MISSING });
        // The editor works on a copy, so the catalogue entry stays as stored until the save copies
        // the matrix back.
        const copy = entry.copy();
        // The controller is filled before the state turns to found, because the screen reads the
        // categories and the minimum price from it on its first render.
        servicePriceMatrixController().loadFromService(copy);
        setOpened({ state: 'found', service: copy });
      } catch (error) {
        // The failure is logged even if the page has gone; only the state change depends on live.
        log.warn('The service of the matrix editor could not be read', { error: errorText(error) });
        if (live) setOpened({ state: 'missing', message: MATRIX_LOAD_FAILED });
      }
    })();
    return () => {
      live = false;
    };
  }, [opened.state, serviceId]);

  // Keyed by the id, so another service gets a new screen with its own template choice and saving
  // flag.
  if (opened.state === 'found') return <ServiceMatrixCategoriesScreen key={serviceId} service={opened.service} />;
  return (
    <div style={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', background: CustomColor.themeColor }}>
      {customAppBar(true, 'Pricing Matrix', { showWebNavBar: false })}
      <div style={{ display: 'flex', justifyContent: 'center', padding: 60 }}>
        {opened.state === 'loading' ? (
          <CircularProgress aria-label="Loading service" />
        ) : (
          <p style={{ ...TextStyles.bodyLarge, color: CustomColor.textFieldText }}>{opened.message}</p>
        )}
      </div>
    </div>
  );
});

export default ServiceMatrixPage;
