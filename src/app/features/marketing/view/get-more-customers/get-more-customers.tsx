// "Grow Your Business": four outside marketing services as tiles that fade and rise in one after
// another; a tap opens the service's page outside the app. Stores nothing.

import CampaignIcon from '@mui/icons-material/Campaign';
import MailOutlineIcon from '@mui/icons-material/MailOutlineOutlined';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import WebIcon from '@mui/icons-material/Web';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { launchWebUrl } from '../../../../kit/launchers';
import { errorText, log } from '../../../../core/log';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { ENTRANCE_MS, GRID, growthTiles, tileEntrance, type GrowthTile } from './growth-tiles';

const ICONS: Record<GrowthTile['icon'], ReactNode> = {
  web: <WebIcon sx={{ fontSize: 28, color: '#FFFFFF' }} />,
  campaign: <CampaignIcon sx={{ fontSize: 28, color: '#FFFFFF' }} />,
  mail: <MailOutlineIcon sx={{ fontSize: 28, color: '#FFFFFF' }} />,
  trending: <TrendingUpIcon sx={{ fontSize: 28, color: '#FFFFFF' }} />,
};

/** The animation's progress from 0 to 1, once, from the screen's opening; at once without motion. */
function useEntrance(): number {
  const still = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  const [progress, setProgress] = useState(still ? 1 : 0);
  useEffect(() => {
    if (still) return;
    let frame = 0;
    const started = performance.now();
    const step = (now: number) => {
      const p = Math.min(1, (now - started) / ENTRANCE_MS);
      setProgress(p);
      if (p < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [still]);
  return progress;
}

async function openTile(url: string): Promise<void> {
  try {
    await launchWebUrl(url, { openInNewTab: true });
  } catch (error) {
    log.warn('growth tile not opened', { error: errorText(error) });
  }
}

function buildFeatureCard(
  tile: GrowthTile,
  index: number,
  progress: number,
  hovered: boolean,
  setHovered: (i: number | null) => void,
) {
  const { opacity, offset } = tileEntrance(index, progress);
  const [from, to] = tile.gradient;
  const shadow = hovered ? `0 10px 25px 2px ${from}4D` : `0 5px 15px 0 ${from}4D`;
  return (
    <li key={tile.title} style={{ listStyle: 'none', opacity, transform: `translateY(${offset}px)` }}>
      <button
        type="button"
        aria-label={tile.title}
        onClick={() => void openTile(tile.url)}
        onPointerEnter={(e) => e.pointerType === 'mouse' && setHovered(index)}
        onPointerLeave={(e) => e.pointerType === 'mouse' && setHovered(null)}
        style={{
          width: '100%',
          aspectRatio: 'var(--tile-aspect)',
          border: 'none',
          borderRadius: 20,
          background: `linear-gradient(to bottom right, ${from}, ${to})`,
          boxShadow: shadow,
          transform: `scale(${hovered ? 1.05 : 1})`,
          transition: 'transform 200ms, box-shadow 200ms',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          padding: 12,
          cursor: 'pointer',
          boxSizing: 'border-box',
        }}
      >
        <span style={{ display: 'inline-flex', padding: 10, borderRadius: 12, background: 'rgba(255,255,255,0.15)' }}>
          {ICONS[tile.icon]}
        </span>
        <span
          style={{
            color: '#FFFFFF',
            fontWeight: 700,
            fontSize: 16,
            textAlign: 'center',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {tile.title}
        </span>
        <span
          style={{
            color: 'rgba(255,255,255,0.9)',
            fontSize: 12,
            textAlign: 'center',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {tile.subtitle}
        </span>
        <span
          style={{
            color: '#FFFFFF',
            fontSize: 11,
            padding: '3px 10px',
            borderRadius: 12,
            background: 'rgba(255,255,255,0.2)',
          }}
        >
          Learn More
        </span>
      </button>
    </li>
  );
}

export const GetMoreCustomers = observer(function GetMoreCustomers() {
  const [tiles] = useState(() => growthTiles());
  const [hovered, setHovered] = useState<number | null>(null);
  const progress = useEntrance();
  const grid = ResponsiveBuilder.isMobile() ? GRID.mobile : ResponsiveBuilder.isTablet() ? GRID.tablet : GRID.desktop;
  return (
    <section
      aria-label="Grow Your Business"
      style={{
        minHeight: '100%',
        overflowY: 'auto',
        background: '#F5F6F8',
        padding: '24px 16px',
        boxSizing: 'border-box',
      }}
    >
      <h1 style={{ fontSize: 32, fontWeight: 700, letterSpacing: -0.5, margin: '0 0 8px', color: '#1A1A1A' }}>
        Grow Your Business
      </h1>
      <p style={{ fontSize: 16, margin: '0 0 24px', color: '#4A4A4A' }}>
        Powerful tools to help you get more customers and grow your revenue
      </p>
      <ul
        aria-label="Marketing services"
        data-columns={grid.columns}
        style={{
          margin: 0,
          padding: 0,
          display: 'grid',
          gridTemplateColumns: `repeat(${grid.columns}, minmax(0, 1fr))`,
          gap: grid.spacing,
          ['--tile-aspect' as string]: String(grid.aspect),
        }}
      >
        {tiles.map((tile, i) => buildFeatureCard(tile, i, progress, hovered === i, setHovered))}
      </ul>
    </section>
  );
});

export default GetMoreCustomers;
