// "Setup Your Site": title, server location, website name and the site administrator's login.
// Every value lives in the builder's controller, so a form opened again shows what it held.
// The website name follows the title until the person types in it.

import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { IconButton, InputAdornment, TextField } from '@mui/material';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import {
  back,
  CustomButton,
  CustomColor,
  CustomDropdownButton,
  showDialogBox,
  TextStyles,
  useOverlayRoute,
} from '../../../kit';
import { greyTextColor } from '../../../kit/theme/kit-theme';
import { Spinner } from '../../../kit/controls/spinner';
import { replacePath } from '../../../core/navigation/app-navigation';
import { aiWebsiteController } from '../ai-website-controller';
import { readLocationsOnce, submitSiteInstallation } from './site-installation-run';
import { formatSubdomain } from '../installation-rules';
import { hostingDomain } from '../website-settings';

export const EXPLANATIONS: Record<string, string> = {
  'Site Title': 'The name of your website that appears in browser tabs and search results.',
  'Choose Location Closest to You':
    'Selecting a server location near you or your target audience helps your website load faster.',
  'Website Name': 'The URL address visitors will use to access your website before you add a custom domain.',
  'Create username':
    'Your admin login name for managing your WordPress website. Choose something secure and memorable.',
  'Create password': 'Your admin password. Use a strong combination of letters, numbers, and symbols.',
};

const TITLE_HINT = 'e.g., My Awesome Site';
const WEBSITES_PATH = '/websites';

function Label({ text }: { text: string }) {
  const explain = () =>
    void showDialogBox({
      title: text,
      message: EXPLANATIONS[text] ?? 'No explanation available',
      confirmText: 'Got it',
      confirmColor: CustomColor.buttonColor,
      onConfirm: () => back(),
    });
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, margin: '14px 0 6px' }}>
      <span style={{ ...TextStyles.bodyMedium, fontWeight: 600, color: CustomColor.black }}>{text}</span>
      <button
        type="button"
        aria-label={`About ${text}`}
        onClick={explain}
        style={{
          width: 18,
          height: 18,
          borderRadius: '50%',
          border: `1px solid ${CustomColor.darkGray}`,
          background: 'transparent',
          color: greyTextColor(),
          fontSize: 11,
          lineHeight: '16px',
          padding: 0,
          cursor: 'pointer',
        }}
      >
        ?
      </button>
    </div>
  );
}

type FieldErrors = Partial<Record<'title' | 'name' | 'user' | 'password', string>>;

export const SiteInstallationSettingsView = observer(function SiteInstallationSettingsView() {
  const [controller] = useState(aiWebsiteController);
  const route = useOverlayRoute();
  const [subdomainText, setSubdomainText] = useState(controller.subdomain);
  const [showPassword, setShowPassword] = useState(false);
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  const mounted = useRef(true);

  useEffect(() => readLocationsOnce(controller), [controller]);
  useEffect(() => {
    mounted.current = true;
    controller.setSubdomainEdited(false);
    // As a dialog it closes itself; as a page it hands over to the list.
    controller.attachSetupForm(route ? () => route.close() : () => replacePath(WEBSITES_PATH));
    const stop = reaction(
      () => controller.subdomain,
      (value) => {
        if (!controller.isSubdomainEdited) setSubdomainText(value);
      },
    );
    return () => {
      mounted.current = false;
      stop();
      controller.attachSetupForm(undefined);
    };
  }, [controller, route]);

  const handleTitle = (text: string) => {
    controller.setSiteTitle(text);
    if (text !== '' && !controller.isSubdomainEdited)
      queueMicrotask(() => controller.setSubdomain(formatSubdomain(text)));
  };

  const handleSubdomain = (text: string) => {
    setSubdomainText(text);
    if (text !== controller.subdomain) {
      controller.setSubdomainEdited(true);
      controller.setSubdomain(text);
    }
  };

  const handleCreate = async () => {
    if (isSubmitting) return;
    const found: FieldErrors = {
      title: controller.siteTitle === '' ? `Please enter ${TITLE_HINT}` : undefined,
      name: subdomainText === '' ? 'Please enter a website name' : undefined,
      user: controller.adminUsername === '' ? 'Please enter Username' : undefined,
      password: controller.adminPassword === '' ? 'Please enter Password' : undefined,
    };
    setErrors(found);
    if (Object.values(found).some(Boolean)) return;
    setIsSubmitting(true);
    await submitSiteInstallation(controller);
    setTimeout(() => {
      if (mounted.current) setIsSubmitting(false);
    }, 5000);
  };

  const taken = controller.isSubdomainTaken;
  const red = '#D32F2F';
  const fieldSx = { '& .MuiOutlinedInput-root': { background: CustomColor.textFieldFill, borderRadius: '10px' } };
  return (
    <form
      aria-label="Setup Your Site"
      onSubmit={(event) => {
        event.preventDefault();
        void handleCreate();
      }}
      style={{
        padding: 20,
        overflowY: 'auto',
        background: CustomColor.themeColor,
        color: CustomColor.black,
        boxSizing: 'border-box',
        width: '100%',
      }}
    >
      <h2 style={{ margin: '0 0 4px', fontSize: 22 }}>Setup Your Site</h2>

      <Label text="Site Title" />
      <TextField
        fullWidth
        size="small"
        placeholder={TITLE_HINT}
        value={controller.siteTitle}
        onChange={(e) => handleTitle(e.target.value)}
        error={!!errors.title}
        helperText={errors.title}
        sx={fieldSx}
        slotProps={{ htmlInput: { 'aria-label': 'Site Title' } }}
      />

      <Label text="Choose Location Closest to You" />
      {controller.isLoadingLocations ? (
        <div style={{ height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Spinner size={28} color={CustomColor.buttonColor} />
        </div>
      ) : (
        <CustomDropdownButton
          itemTexts={controller.availableLocations.map((l) => l.location)}
          hint="Select Location"
          label="Choose Location Closest to You"
          selectedValue={controller.selectedLocation || undefined}
          buttonWidth={2000}
          onChanged={(_, position) => controller.selectLocation(position)}
        />
      )}

      <Label text="Website Name" />
      <TextField
        fullWidth
        size="small"
        placeholder="e.g., my-site"
        value={subdomainText}
        onChange={(e) => handleSubdomain(e.target.value)}
        error={taken || !!errors.name}
        helperText={errors.name}
        sx={{
          ...fieldSx,
          ...(taken ? { '& .MuiOutlinedInput-root': { background: '#FDECEA', borderRadius: '10px' } } : {}),
        }}
        slotProps={{
          htmlInput: { 'aria-label': 'Website Name' },
          input: { endAdornment: <InputAdornment position="end">.{hostingDomain()}</InputAdornment> },
        }}
      />
      <div style={{ fontSize: 13, marginTop: 6, color: taken ? red : greyTextColor() }}>
        {taken
          ? 'This website name is already taken. Please choose another one.'
          : 'You can add a custom domain name later.'}
      </div>

      <hr style={{ margin: '18px 0 10px', border: 'none', borderTop: `1px solid ${CustomColor.lightGray}` }} />
      <h3 style={{ margin: 0, fontSize: 18 }}>Create WordPress Login</h3>

      <Label text="Create username" />
      <TextField
        fullWidth
        size="small"
        placeholder="Username"
        value={controller.adminUsername}
        onChange={(e) => controller.setAdminUsername(e.target.value)}
        error={!!errors.user}
        helperText={errors.user}
        sx={fieldSx}
        slotProps={{ htmlInput: { 'aria-label': 'Create username' } }}
      />

      <Label text="Create password" />
      <TextField
        fullWidth
        size="small"
        placeholder="Password"
        type={showPassword ? 'text' : 'password'}
        value={controller.adminPassword}
        onChange={(e) => controller.setAdminPassword(e.target.value)}
        error={!!errors.password}
        helperText={errors.password}
        sx={fieldSx}
        slotProps={{
          htmlInput: { 'aria-label': 'Create password', autoComplete: 'new-password' },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  aria-label={showPassword ? 'Hide password' : 'Show password'}
                  onClick={() => setShowPassword((s) => !s)}
                  edge="end"
                >
                  {showPassword ? <VisibilityIcon /> : <VisibilityOffIcon />}
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      <div style={{ fontSize: 13, marginTop: 6, color: greyTextColor() }}>
        You will need this password to log in. Please store it in a secure location.
      </div>

      <hr style={{ margin: '18px 0', border: 'none', borderTop: `1px solid ${CustomColor.lightGray}` }} />
      <CustomButton text={isSubmitting ? 'Creating...' : 'Create'} onPressed={handleCreate} />
    </form>
  );
});

export default SiteInstallationSettingsView;
