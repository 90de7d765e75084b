// "Switch Company": a dialog with the names of the companies the person may work in. Confirming
// another one makes the account controller select that company's role (which rewrites the
// workspace keys, reloads the company and tells every workspace listener to start again, so no
// list keeps listening to the company that was left).

import ArrowDropDownCircleOutlinedIcon from '@mui/icons-material/ArrowDropDownCircleOutlined';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { AuthController } from '../../features/accounts';
import { existing, obtain } from '../../core/root';
import { CustomDropdownButton } from '../../kit/dropdowns/custom-dropdown-button';
import { back } from '../../kit/overlays/navigation';
import { showDialogBox } from '../../kit/overlays/dialog-box';
import { CustomColor } from '../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../kit/theme/responsive-builder';
import { screenSize } from '../../kit/theme/screen-size';
import { NavigationController } from '../navigation/navigation-controller';

/** The names of the company list, in its order. */
export function companyNames(list: ReadonlyMap<string, string>): string[] {
  return [...list.values()];
}

/** What one opening of the dialog keeps: the name picked in the dropdown. */
export class CompanyChoice {
  chosenCompanyName = '';

  constructor(private readonly auth: AuthController) {
    makeAutoObservable<CompanyChoice, 'auth'>(this, { auth: false }, { autoBind: true });
    // The dropdown opens on the company in use.
    if (auth.selectedCompanyName !== '') this.chosenCompanyName = auth.selectedCompanyName;
  }

  choose(name: string): void {
    this.chosenCompanyName = name;
  }

  /** Nothing changes for no pick or the company already open. */
  async switchCompany(): Promise<void> {
    const chosen = this.chosenCompanyName;
    if (chosen === '' || chosen === this.auth.selectedCompanyName) return;
    this.auth.selectedCompanyName = chosen;
    const switched = await this.auth.changeSelectedRole();
    if (switched) existing(NavigationController)?.selectBottomTab(0, 'DashBoard');
  }
}

export const SelectCompanyDropdownWidget = observer(function SelectCompanyDropdownWidget({
  auth,
  choice,
}: {
  auth: AuthController;
  choice: CompanyChoice;
}) {
  const names = companyNames(auth.companyList);
  if (auth.selectedCompanyName === '' || names.length === 0) return null;
  // As wide as the dialog's content: the dialog is 0.9 of a phone's width, else 400.
  const width = (ResponsiveBuilder.isMobile() ? screenSize.width * 0.9 : 400) - 56;
  return (
    <CustomDropdownButton
      itemTexts={names}
      hint="Select Company"
      label="Company"
      selectedValue={choice.chosenCompanyName}
      buttonHeight={40}
      buttonWidth={width}
      dropdownWidth={width}
      icon={<ArrowDropDownCircleOutlinedIcon sx={{ fontSize: 25, color: CustomColor.bgColor }} />}
      onChanged={(label) => choice.choose(label)}
    />
  );
});

export function showSwitchCompanyDialog(): void {
  const auth = obtain(AuthController);
  const choice = new CompanyChoice(auth);
  void showDialogBox({
    title: 'Switch Company',
    message: 'Select a company from the dropdown',
    content: (
      <div style={{ padding: 8 }}>
        <SelectCompanyDropdownWidget auth={auth} choice={choice} />
      </div>
    ),
    confirmText: 'Switch',
    cancelText: 'Cancel',
    onConfirm: () => void choice.switchCompany().then(() => back()),
    onCancel: () => back(),
  });
}
