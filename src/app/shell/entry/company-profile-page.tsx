// First run: the person is signed in but has no company yet. The company profile form is a
// feature of its own; until it arrives this page asks for the business name only, and "ADD
// BUSINESS" creates the company and opens the shell.

import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { observer } from 'mobx-react-lite';
import { useState, type FormEvent } from 'react';
import { CompanyProfileController } from '../../features/company/company-profile-controller';
import { locator } from '../../core/locator';
import { log } from '../../core/log';
import { Loader } from '../../kit/overlays/loader';
import { ShowSnackBar } from '../../kit/overlays/snack-bars';
import { CustomColor } from '../../kit/theme/custom-color';
import { TextStyles } from '../../kit/theme/text-styles';
import { openMainNavigation } from '../navigation/app-navigation';

export const ADD_BUSINESS_FAILED = 'Could not add your business. Please try again.';

/**
 * The name field keeps its text in the controller, not in React state; `observer` redraws the page
 * when observable state read while drawing changes.
 */
const CompanyProfilePage = observer(function CompanyProfilePage() {
  const profile = locator.find(CompanyProfileController);
  const [busy, setBusy] = useState(false);
  const handleSubmit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, cutting off the
    // request.
    event.preventDefault();
    // Backs up the disabled button: a submit handled while `busy` is set starts no second
    // creation.
    if (busy) return;
    setBusy(true);
    Loader.showLoader();
    try {
      // No name is passed: the field has already written it to `companyNameController` on each
      // change.
      await profile.addBusiness();
      // The loader is taken down on both outcomes, here before the shell opens and in the catch
      // before the message shows, since `finally` resets only `busy`.
      Loader.hideLoader();
      openMainNavigation();
    } catch (error) {
      Loader.hideLoader();
      // The error's text goes to the log only; the person sees the fixed message and can submit
      // again, as nothing in this handler clears the typed name.
      log.error('Adding the business failed', { error: String(error) });
      ShowSnackBar.error(ADD_BUSINESS_FAILED);
    } finally {
      // Runs after success and failure alike; without it a failed attempt would leave the button
      // disabled.
      setBusy(false);
    }
  };
  return (
    <main style={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center', background: CustomColor.themeColor, padding: 16, boxSizing: 'border-box' }}>
      <form onSubmit={(e) => void handleSubmit(e)} style={{ width: '100%', maxWidth: 420, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <h1 style={{ ...TextStyles.titleLarge, color: CustomColor.textFieldText, margin: 0 }}>Company Profile</h1>
        <p style={{ ...TextStyles.bodySmall, color: CustomColor.darkGray, margin: 0 }}>
          The full company profile form comes later; name your business to start.
        </p>
        <TextField label="Company Name" value={profile.companyNameController.text} onChange={(e) => profile.companyNameController.setText(e.target.value)} />
        <Button type="submit" disabled={busy} variant="contained" sx={{ backgroundColor: CustomColor.buttonColor, height: 44 }}>
          ADD BUSINESS
        </Button>
      </form>
    </main>
  );
});

export default CompanyProfilePage;
