// The outside resources, in the order the page shows them. Every address, and the title of the
// contract-template offer, is a setting of the build.

export interface ResourceLink {
  title: string;
  link: string;
}

const setting = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;

/**
 * The settings are a parameter so a caller can supply its own; where import.meta.env is undefined,
 * the empty object makes every entry use its fallback. The screen uses the titles as React keys,
 * so they must stay distinct, including one set through VITE_RESOURCE_CONTRACT_TITLE.
 */
export function resourceLinks(env: Record<string, unknown> = import.meta.env ?? {}): ResourceLink[] {
  return [
    { title: 'Academy', link: setting(env.VITE_RESOURCE_ACADEMY_URL, 'https://academy.pelvane.example/') },
    { title: 'Calculators', link: setting(env.VITE_RESOURCE_CALCULATORS_URL, 'https://pelvane.example/calculators') },
    {
      title: 'National Averages',
      link: setting(env.VITE_RESOURCE_NATIONAL_AVERAGES_URL, 'https://pelvane.example/national-averages'),
    },
    {
      title: setting(env.VITE_RESOURCE_CONTRACT_TITLE, 'Get The Pelvane Service Contract Template'),
      link: setting(env.VITE_RESOURCE_CONTRACT_URL, 'https://pelvane.example/contract-template'),
    },
    {
      title: 'Marketing Videos',
      link: setting(env.VITE_RESOURCE_MARKETING_VIDEOS_URL, 'https://videos.pelvane.example/'),
    },
    {
      title: 'Get 1000 FREE Postcards',
      link: setting(env.VITE_RESOURCE_POSTCARDS_URL, 'https://pelvane.example/go/postcards'),
    },
    {
      title: 'Get Free Business Insurance Quote',
      link: setting(env.VITE_RESOURCE_INSURANCE_URL, 'https://pelvane.example/go/insurance'),
    },
    {
      title: 'Get A Website Here',
      link: setting(env.VITE_RESOURCE_WEBSITE_URL, 'https://sites.pelvane.example/?ref=pelvane'),
    },
  ];
}
