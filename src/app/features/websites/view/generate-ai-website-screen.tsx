// The "AI Builder" section of the manage screen: a few words about the wanted site, or one of nine
// examples, become a site map for the site being managed, which opens in the structure editor.

import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { SitemapFields } from '../../../../shared/records/site-map';
import { CustomButton, CustomColor, ShowSnackBar } from '../../../kit';
import { Spinner } from '../../../kit/controls/spinner';
import { existing } from '../../../core/root';
import { errorText, log } from '../../../core/log';
import { CompanyProfileController } from '../../company';
import { showNotice } from '../../../kit/overlays/operation';
import { aiWebsiteController } from '../ai-website-controller';
import { DescribeWebsiteLayout } from './describe-website-layout';

export const SITE_MAP_EXAMPLES = [
  '🌿 Lawn Care',
  '🚗 Mobile Detailing',
  '💦 Pressure Washing',
  '🌱 Landscaping',
  '🔧 Handyman',
  '❄️ HVAC',
  '🪟 Window Cleaning',
  '🧹 Carpet Cleaning',
  '☀️ Solar Panels',
] as const;

type StructureOpener = (sitemap: SitemapFields) => void;

let openStructure: StructureOpener = () => undefined;

/** The structure editor registers how it opens on a site map, above the manage screen. */
export function registerStructureScreen(opener: StructureOpener): void {
  openStructure = opener;
}

function businessType(): string {
  return existing(CompanyProfileController)?.company.industry ?? '';
}

export const GenerateAIWebsiteScreen = observer(function GenerateAIWebsiteScreen() {
  const [controller] = useState(aiWebsiteController);
  const [description, setDescription] = useState('');
  const [isGenerating, setIsGenerating] = useState(false);

  const handleGenerateButtonPressed = async () => {
    if (description === '') {
      ShowSnackBar.error('Please describe the website you want to generate.', { title: 'Input Required' });
      return;
    }
    setIsGenerating(true);
    try {
      const site = controller.selectedWebsite;
      const reply = await controller.generateAiSitemap(
        description,
        site.siteTitle,
        businessType(),
        site.domainId ?? -1,
      );
      if ('message' in reply) showNotice(reply.message);
      else openStructure(reply.reply.data);
    } catch (error) {
      log.warn(`Error calling generateAiSitemap: ${errorText(error)}`);
      ShowSnackBar.error('An unexpected error occurred during sitemap generation.');
    } finally {
      setIsGenerating(false);
    }
  };

  const action = isGenerating ? (
    <div
      style={{
        width: 220,
        height: 45,
        borderRadius: 10,
        background: CustomColor.buttonColor,
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
      }}
    >
      <Spinner size={18} color="#FFFFFF" />
      <span>Generating...</span>
    </div>
  ) : (
    <CustomButton text="Generate Website" width={220} onPressed={handleGenerateButtonPressed} />
  );
  return (
    <DescribeWebsiteLayout
      description={description}
      onDescriptionChange={setDescription}
      examples={SITE_MAP_EXAMPLES}
      chipStep={200}
      action={action}
    />
  );
});
