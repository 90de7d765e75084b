// The wide wizard's right half: a picture for the step, darkened from the top left, a location
// badge, and a card with one customer's story. The pictures are drawn here, so none can fail to load.

import FormatQuoteIcon from '@mui/icons-material/FormatQuote';
import PlaceIcon from '@mui/icons-material/Place';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { TextStyles } from '../../../../kit/theme/text-styles';

export interface Testimonial {
  business: string;
  person: string;
  quote: string;
  location: string;
  /** The picture's sky, top and bottom, and its ground. */
  colors: readonly [string, string, string];
}

export const TESTIMONIALS: readonly Testimonial[] = [
  {
    business: 'Brightside Window Co.',
    person: 'Brightside Window Co.',
    quote: 'We were sending our first quotes the same afternoon we signed up.',
    location: 'Austin, TX',
    colors: ['#3B6FB6', '#9CC3E6', '#4E7D3A'],
  },
  {
    business: 'Harbor Lawn & Garden',
    person: 'Marisol Ortega',
    quote: 'Every customer and every job in one place. I finally stopped juggling notebooks.',
    location: 'Tampa, FL',
    colors: ['#2F5D8A', '#B7D7EE', '#5C8C3E'],
  },
  {
    business: 'Northline Plumbing',
    person: 'Dev Raman',
    quote: 'Our estimates look professional and customers say yes faster.',
    location: 'Columbus, OH',
    colors: ['#4A4E8F', '#C6C9F0', '#6B7F4A'],
  },
  {
    business: 'Clearview Pressure Wash',
    person: 'Tomasz Nowak',
    quote: 'With our logo on every invoice we look like the big players.',
    location: 'Denver, CO',
    colors: ['#1F6F78', '#A8E0E4', '#3F7A4E'],
  },
  {
    business: 'Summit Roofing',
    person: 'Alicia Brandt',
    quote: 'Customers find us online and book straight from our website.',
    location: 'Boise, ID',
    colors: ['#7A4B2A', '#F0C9A0', '#6E7B3B'],
  },
  {
    business: 'Maple Street Movers',
    person: 'Kwame Mensah',
    quote: 'Our address on every document made us look established from day one.',
    location: 'Raleigh, NC',
    colors: ['#5B3F8C', '#D5C6F0', '#4F7A45'],
  },
  {
    business: 'Coastal Pool Care',
    person: 'Hana Sato',
    quote: 'Prices show in the right currency, so there is never a question about a total.',
    location: 'San Diego, CA',
    colors: ['#0E5E8C', '#9ED8F5', '#C9B27C'],
  },
  {
    business: 'Evergreen Handyman',
    person: 'Luis Carvalho',
    quote: 'Pelvane pays for itself with the time we save on paperwork every week.',
    location: 'Portland, OR',
    colors: ['#2D5A3D', '#B5DCC0', '#4B6B35'],
  },
];

/** The first letter of each of the name's first two words. */
export function initialsOf(name: string): string {
  return name
    .split(/\s+/)
    .filter((w) => w !== '')
    .slice(0, 2)
    .map((w) => [...w][0]?.toUpperCase() ?? '')
    .join('');
}

/** A house on a lawn under the sky, in the step's colours. */
export function StepPicture({ colors, label }: { colors: Testimonial['colors']; label: string }) {
  const [skyTop, skyBottom, ground] = colors;
  const id = `sky-${skyTop.slice(1)}`;
  return (
    <svg
      viewBox="0 0 600 800"
      preserveAspectRatio="xMidYMid slice"
      role="img"
      aria-label={label}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
    >
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={skyTop} />
          <stop offset="1" stopColor={skyBottom} />
        </linearGradient>
      </defs>
      <rect width="600" height="800" fill={`url(#${id})`} />
      <circle cx="470" cy="150" r="60" fill="#FFE7A3" opacity="0.9" />
      <path d="M0 560 Q150 500 300 540 T600 520 V800 H0Z" fill={ground} />
      <rect x="170" y="390" width="260" height="190" fill="#F4EFE6" />
      <path d="M150 400 L300 280 L450 400Z" fill="#8A3B2E" />
      <rect x="275" y="480" width="50" height="100" fill="#5B3A29" />
      <rect x="195" y="430" width="55" height="45" fill="#A9D3EC" />
      <rect x="350" y="430" width="55" height="45" fill="#A9D3EC" />
      <circle cx="90" cy="520" r="55" fill="#2F5E2C" />
      <rect x="84" y="540" width="12" height="50" fill="#5B3A29" />
    </svg>
  );
}

/**
 * The card with one customer's story, `bottom` px above the panel's foot. A business named as its
 * person shows once.
 */
export function StoryCard({
  bottom,
  quote,
  person,
  business,
}: {
  bottom: number;
  quote: string;
  person: string;
  business: string;
}) {
  return (
    <figure
      style={{
        position: 'absolute',
        left: 32,
        right: 32,
        bottom,
        margin: 0,
        padding: 24,
        borderRadius: 16,
        background: 'rgba(255,255,255,0.92)',
        color: '#232F3E',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, ...TextStyles.boldMedium }}>
        <FormatQuoteIcon sx={{ color: CustomColor.lightYellow }} />
        Client Success Story
      </div>
      <blockquote style={{ ...TextStyles.bodyLarge, margin: '12px 0 16px', lineHeight: 1.5 }}>{quote}</blockquote>
      <figcaption style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span
          aria-hidden
          style={{
            width: 44,
            height: 44,
            borderRadius: 22,
            background: '#1A2B55',
            color: '#FFFFFF',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...TextStyles.boldMedium,
          }}
        >
          {initialsOf(person)}
        </span>
        <span style={{ display: 'flex', flexDirection: 'column' }}>
          <span style={TextStyles.boldMedium}>{person}</span>
          {person !== business && <span style={{ ...TextStyles.bodySmall, color: '#5B6675' }}>{business}</span>}
        </span>
      </figcaption>
    </figure>
  );
}

export function TestimonialPanel({ step }: { step: number }) {
  const t = TESTIMONIALS[step] ?? TESTIMONIALS[0];
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', minHeight: '100vh', overflow: 'hidden' }}>
      <StepPicture colors={t.colors} label={t.business} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(135deg, rgba(0,0,0,0.65) 0%, rgba(0,0,0,0.25) 55%, rgba(0,0,0,0.05) 100%)',
        }}
      />
      <div
        style={{
          position: 'absolute',
          top: 32,
          left: 32,
          display: 'inline-flex',
          alignItems: 'center',
          gap: 6,
          padding: '6px 12px',
          borderRadius: 20,
          background: 'rgba(255,255,255,0.18)',
          color: '#FFFFFF',
          ...TextStyles.semiBoldMedium,
        }}
      >
        <PlaceIcon sx={{ fontSize: 18 }} />
        {t.location}
      </div>
      <StoryCard bottom={40} quote={t.quote} person={t.person} business={t.business} />
    </div>
  );
}
