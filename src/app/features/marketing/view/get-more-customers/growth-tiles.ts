// The growth page's four outside services, their addresses settings of the build, and the
// entrance each tile makes: tile i runs over 0.1 i to 0.1 i + 0.6 of one 1.2-second animation.

export interface GrowthTile {
  title: string;
  subtitle: string;
  icon: 'web' | 'campaign' | 'mail' | 'trending';
  gradient: readonly [string, string];
  url: string;
}

const setting = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;

export function growthTiles(env: Record<string, unknown> = import.meta.env ?? {}): GrowthTile[] {
  return [
    {
      title: 'Website Builder',
      subtitle: 'Professional websites made easy',
      icon: 'web',
      gradient: ['#1A2B55', '#2C4A8C'],
      url: setting(env.VITE_GROWTH_WEBSITE_URL, 'https://sites.pelvane.example/'),
    },
    {
      title: 'Video Ads',
      subtitle: 'Custom video ads for your business',
      icon: 'campaign',
      gradient: ['#0D1B3E', '#1E3A8A'],
      url: setting(env.VITE_GROWTH_VIDEO_ADS_URL, 'https://pelvane.example/go/video-ads'),
    },
    {
      title: 'Postcards',
      subtitle: 'Direct mail marketing',
      icon: 'mail',
      gradient: ['#111111', '#3A3A3A'],
      url: setting(env.VITE_GROWTH_POSTCARDS_URL, 'https://pelvane.example/go/postcards'),
    },
    {
      title: 'Lead Generator',
      subtitle: 'Meta-verified business contacts',
      icon: 'trending',
      gradient: ['#263238', '#546E7A'],
      url: setting(env.VITE_GROWTH_LEADS_URL, 'https://pelvane.example/go/leads'),
    },
  ];
}

export const ENTRANCE_MS = 1200;

const clamp = (x: number) => Math.min(1, Math.max(0, x));

/** The elastic-out curve: overshoots and settles at 1. */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * 2 * Math.PI) / period) + 1;
}

/** Where tile `index` stands at `progress` (0 to 1) of the animation: its opacity and how far below its place. */
export function tileEntrance(index: number, progress: number): { opacity: number; offset: number } {
  const start = clamp(0.1 * index);
  const end = clamp(0.1 * index + 0.6);
  const v = clamp(elasticOut(clamp((progress - start) / (end - start))));
  return { opacity: v, offset: (1 - v) * 20 };
}

export const GRID = {
  mobile: { columns: 2, spacing: 16, aspect: 0.9 },
  tablet: { columns: 3, spacing: 24, aspect: 1.0 },
  desktop: { columns: 4, spacing: 32, aspect: 0.85 },
} as const;
