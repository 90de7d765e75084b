// What the website list shows while the company has no site: a description box with example
// businesses whose button opens the website-building page.

import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { CustomButton, ShowSnackBar } from '../../../kit';
import { launchWebUrl } from '../../../kit/launchers';
import { pushPage } from '../../../core/navigation/app-navigation';
import { websiteBuilderPageUrl } from '../website-settings';
import { DescribeWebsiteLayout } from './describe-website-layout';

export const FIRST_WEBSITE_EXAMPLES = [
  '🌿 Lawn Care',
  '🚗 Mobile Detailing',
  '💦 Pressure Washing',
  '🌱 Landscaping',
  '🔧 Handyman Services',
  '❄️ HVAC',
  '🪟 Window Cleaning',
  '🧹 Carpet Cleaning',
  '☀️ Solar Panels',
] as const;

/** Opens the website-building page; the app's own page opens in place, an outside one in the browser. */
export async function openWebsiteBuilderPage(): Promise<void> {
  const address = websiteBuilderPageUrl();
  if (address.startsWith('/')) return pushPage(address);
  // A page that cannot open shows nothing.
  await launchWebUrl(address).catch(() => undefined);
}

export const GenerateFirstAIWebsiteScreen = observer(function GenerateFirstAIWebsiteScreen() {
  const [description, setDescription] = useState('');
  const handleGenerate = () => {
    if (description.trim() === '') {
      ShowSnackBar.info('Please enter a description for your website', { title: 'Description Required' });
      return;
    }
    void openWebsiteBuilderPage();
  };
  return (
    <DescribeWebsiteLayout
      description={description}
      onDescriptionChange={setDescription}
      examples={FIRST_WEBSITE_EXAMPLES}
      chipStep={100}
      action={<CustomButton text="Generate Website" width={220} onPressed={handleGenerate} />}
    />
  );
});
