// The state of the estimate editor's services step and the pages after it: the search and the
// category filter, the start-up that builds the offered lines and places the map, "Next", and
// the page navigation. The lines themselves live in the estimates controller.

import { makeAutoObservable, runInAction } from 'mobx';
import { existing } from '../../../../core/root';
import { errorText, log } from '../../../../core/log';
import { showNotice, withLoader } from '../../../../kit/overlays/operation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { AppConstant } from '../../../../kit/theme/app-constant';
import type { ServicesController } from '../../../catalogue';
import { CustomerController } from '../../../customers';
import { geocodeAddress } from '../../address-geocoding';
import type { EstimatesController } from '../../estimates-controller';
import { PACKAGE_ESTIMATE } from '../../model/estimate-model';
import { shownServiceIndices } from '../../services-step-rules';
import { coordinateText, logCoordinatesError, setMapInitialPosition } from '../../editor/map-position';

export const PAGE_TITLES = ['Service', 'Edit', 'Preview'] as const;
export const CATEGORIES_LOAD_FAILED = 'Could not load the service categories. Please try again.';
export const ALL_CATEGORIES = 'All';
export const POSITION_STORE_FAILED = 'Could not save the position of the address.';
const FIRST_PRICE_TYPE = 'Sq.ft Price';

export class AddServicesState {
  /** Fixed when the step opens. */
  readonly isPackageEstimate: boolean;
  /** Set by the first "Next" of an estimate not edited before; the save then sends the created e-mail. */
  isNewEstimate = false;
  searchValue = '';
  /** A category name; empty for all. */
  customCategoryFilter = '';
  servicesLoading = true;
  /** The price types offered to the custom-service sheet. */
  unitList: readonly string[] = [];
  latitude: number | undefined;
  longitude: number | undefined;

  constructor(
    readonly estimates: EstimatesController,
    readonly services: ServicesController,
  ) {
    this.isPackageEstimate = estimates.editor.estimateType === PACKAGE_ESTIMATE;
    makeAutoObservable(this, { estimates: false, services: false, isPackageEstimate: false }, { autoBind: true });
  }

  get pageIndex(): number {
    return this.estimates.editor.addServicesTabIndex;
  }

  get title(): string {
    if (this.pageIndex === 2) return 'Preview';
    return this.estimates.editor.isEdit ? 'Update Estimate' : 'Create an Estimate';
  }

  /** Positions in the offered lines, in the order shown. */
  get shownServiceIndices(): number[] {
    return shownServiceIndices(
      this.estimates.editor.allEstimateServiceList,
      { search: this.searchValue, category: this.customCategoryFilter },
      this.services.serviceCategories,
    );
  }

  get categoryEntries(): string[] {
    return [ALL_CATEGORIES, ...this.services.serviceCategories.map((category) => category.serviceCategoryName)];
  }

  setSearchValue(text: string): void {
    this.searchValue = text;
  }

  setCategoryFilter(label: string): void {
    this.customCategoryFilter = label === ALL_CATEGORIES ? '' : label;
  }

  setPage(index: number): void {
    this.estimates.editor.addServicesTabIndex = index;
  }

  /** The app bar's back arrow: a page back, or true when the step itself is to be left. */
  handleBack(): boolean {
    if (this.pageIndex === 0) return true;
    this.setPage(this.pageIndex - 1);
    return false;
  }

  /** Everything the step needs before it shows its lists; the loader covers the long parts. */
  async startUp(): Promise<void> {
    const { estimates, services } = this;
    try {
      await services.getAllServiceCategories();
    } catch (error) {
      log.warn('The service categories could not be loaded', { error: errorText(error) });
      ShowSnackBar.error(CATEGORIES_LOAD_FAILED);
    }
    runInAction(() => {
      estimates.editor.expandedServiceIndex = 0;
      estimates.editor.addServicesTabIndex = 0;
      estimates.editor.expandedPackageIndex = 0;
    });
    if (this.isPackageEstimate) {
      showNotice(
        await withLoader(() =>
          estimates.editor.readEstimatePackages(estimates.editor.estimateId, estimates.editor.isEdit),
        ),
      );
    } else {
      await this.getCoordinates();
      showNotice(await withLoader(() => estimates.editor.readEstimateServices(estimates.editor.estimateId)));
    }
    runInAction(() => {
      services.isServicesLoaded = true;
      // A new estimate starts with the company's footer, filled in the details step.
      if (!estimates.editor.isEdit) {
        estimates.editor.footerTitleController.clear();
        estimates.editor.footerDescriptionController.clear();
      }
      // Photos picked at an earlier opening and never saved do not come back.
      estimates.editor.draft.record.localBottomImages = [];
      this.unitList = services.priceTypes;
      services.selectedPriceType = FIRST_PRICE_TYPE;
      this.servicesLoading = false;
    });
  }

  /**
   * Where the map starts: the selected address's coordinates when it has both, else where the
   * back end places its text (stored on the customer's address for next time). A failure leaves
   * the start position as it was.
   */
  async getCoordinates(): Promise<void> {
    const { estimates } = this;
    let latitude = estimates.editor.addressLatitude;
    let longitude = estimates.editor.addressLongitude;
    const customers = existing(CustomerController);
    const address = customers?.currentAddress;
    let found = false;
    if (latitude === 0 || longitude === 0) {
      try {
        const position = await geocodeAddress(
          address && address.formattedAddress !== ''
            ? address.formattedAddress
            : estimates.editor.addressController.text,
        );
        if (position) {
          ({ latitude, longitude } = position);
          found = true;
        } else {
          ({ latitude, longitude } = AppConstant.mapInitialPosition);
        }
      } catch (error) {
        logCoordinatesError(error);
        return;
      }
    }
    setMapInitialPosition(latitude, longitude);
    runInAction(() => {
      this.latitude = AppConstant.mapInitialPosition.latitude;
      this.longitude = AppConstant.mapInitialPosition.longitude;
      if (found) {
        estimates.editor.addressLatitude = latitude;
        estimates.editor.addressLongitude = longitude;
      }
    });
    if (!found || !address || !customers) return;
    const latText = coordinateText(latitude);
    const lngText = coordinateText(longitude);
    address.assign({ latitude: latText, longitude: lngText });
    try {
      await customers.updateAddressCoordinates({
        placeId: address.placeId,
        customerId: estimates.editor.customerId,
        formattedAddress: address.formattedAddress,
        latitude: latText,
        longitude: lngText,
      });
    } catch (error) {
      log.warn('The address position could not be stored', { error: errorText(error) });
      ShowSnackBar.error(POSITION_STORE_FAILED);
    }
  }

  /** "Next" of the services page: the priced lines become the estimate's, and the details page shows. */
  async handleNext(): Promise<void> {
    const answer = await this.estimates.editor.servicesStepNext(this.isPackageEstimate);
    if (!answer.moved) {
      showNotice(answer.message);
      return;
    }
    runInAction(() => {
      if (answer.isNewEstimate) this.isNewEstimate = true;
    });
  }
}
