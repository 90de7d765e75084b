// The two progress dialogs: the installation's three steps 25 s apart, and the generation's eight
// steps 10 s apart.

import CloudIcon from '@mui/icons-material/Cloud';
import SmartToyIcon from '@mui/icons-material/SmartToy';
import { ProgressCard } from './progress-card';

/**
 * InstallLoaderWidget hands this array to the card and the test takes its step count from it, so
 * an added step lengthens both. The first step counts as reached at once, which puts the last one
 * at 2 × 25 = 50 s.
 */
export const INSTALL_STEPS = ['Setting up the Hosting', 'Installing WordPress', 'Finalizing'] as const;

/**
 * Eight steps with the first reached at the start leave seven waits, so "Finalizing" lights up
 * after 7 × 10 = 70 s.
 */
export const GENERATOR_STEPS = [
  'Creating a blank website on Pelvane Hosting',
  'Creating Home page',
  'Creating additional pages',
  'Preparing layout',
  'Generating the content of the website',
  'Generating the images of the website',
  'Making your website mobile friendly',
  'Finalizing',
] as const;

/**
 * Takes no props and reports nothing back: the card only plays its steps, and whoever shows the
 * dialog has to close it when the real work ends.
 */
export function InstallLoaderWidget() {
  return (
    <ProgressCard
      title="Website is Being Installed on Pelvane Hosting"
      steps={INSTALL_STEPS}
      stepMs={25_000}
      waiting={
        <>
          Refreshing, reloading, or closing
          <br />
          will cancel website creation.
        </>
      }
      panelIcon={<CloudIcon sx={{ fontSize: 48 }} />}
      panelLabel={{ narrow: '', wide: '' }}
      narrowPanel={{ height: 150, logo: 50 }}
      widePanel={{ width: 200, height: 280, logo: 60 }}
    />
  );
}

export function AIWebsiteGeneratorLoader() {
  return (
    <ProgressCard
      title="Generating your personalized AI website"
      steps={GENERATOR_STEPS}
      stepMs={10_000}
      waiting="Please wait and don't reload or close the page"
      panelIcon={<SmartToyIcon sx={{ fontSize: 56 }} />}
      panelLabel={{ narrow: 'AI Builder', wide: 'AI Website Builder' }}
      narrowPanel={{ height: 150, logo: 50 }}
      widePanel={{ width: 280, height: 200, logo: 60 }}
    />
  );
}
