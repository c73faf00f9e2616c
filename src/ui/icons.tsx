/*
 * Builds the application's vector drawings as memoised components and gathers them in one lookup
 * object. Outline icons go through a factory that supplies the 24-unit grid and the stroke
 * settings, so their definitions hold only shapes. Filled icons and larger illustrations set up
 * their own canvas, because they mix fills or use another grid. The components keep no state: size
 * and, where accepted, colour arrive as props with defaults, and shapes listed later are painted
 * over earlier ones.
 */
import { type ReactNode, memo } from 'react';

import Svg, { Circle, Ellipse, G, Path, Rect } from './svg';
import { colors } from '../theme';

/**
 * Plain numbers and strings only, which is what lets `memo` compare them by value. An object or
 * inline function added here would differ on each render and defeat it.
 */
export type IconProps = { width?: number; height?: number; color?: string };
/**
 * There is no colour here: the illustrations take their several colours from the theme, so a
 * caller can change only their size.
 */
export type IllustrationProps = { width?: number; height?: number };

// Line icons on a 24-point grid, stroked in the caller's colour. Every drawing is memoised on its size and
// colour: a list row that is recycled for another order keeps the same icons, and their vector trees are
// not drawn again with it.
function lineIcon(name: string, draw: (color: string) => ReactNode) {
  // `name` cannot be read from this function, as every icon made here is called `Icon`; hence the
  // display name set below.
  function Icon({ width = 24, height = 24, color = colors.defaultTextColor }: IconProps) {
    // The group's stroke settings are inherited by the shapes inside it, and `fill="none"` keeps
    // closed shapes as outlines. Stroke width is in grid units, so it scales with the icon: 2
    // points at size 24, 4 points at size 48.
    return (
      <Svg width={width} height={height} viewBox="0 0 24 24" fill="none">
        <G stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
          {draw(color)}
        </G>
      </Svg>
    );
  }
  Icon.displayName = name;
  // Call the factory at module level only. Calling it during a render would make a new component
  // type each time, and React would remount the icon.
  return memo(Icon);
}

const Person = lineIcon('Person', () => (
  <>
    <Circle cx={12} cy={8} r={4} />
    <Path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" />
  </>
));

const Lock = lineIcon('Lock', () => (
  <>
    <Rect x={5} y={11} width={14} height={10} rx={2} />
    <Path d="M8 11V7a4 4 0 0 1 8 0v4" />
  </>
));

/**
 * Made without the factory because `color` fills the disc here, while the cross stays white. At
 * the default size of 18 the cross's stroke is 2 × 18 / 24 = 1.5 points.
 */
const ClearCross = memo(function ClearCross({
  width = 18,
  height = 18,
  color = colors.defaultLabelGrayColor,
}: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={11} fill={color} />
      <Path d="M8 8l8 8M16 8l-8 8" stroke={colors.defaultWhiteColor} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
});

/**
 * This name hides JavaScript's built-in `Map` throughout the module, so `new Map()` here would not
 * create a collection. The fold lines run between corners of the outline: x = 9 from y 4 to 18, x
 * = 15 from y 6 to 20.
 */
const Map = lineIcon('Map', () => (
  <>
    <Path d="M3 6l6-2 6 2 6-2v14l-6 2-6-2-6 2z" />
    <Path d="M9 4v14M15 6v14" />
  </>
));

/**
 * The bullets look solid without a fill: a stroke 2 wide centred on a radius of 1 covers
 * everything from the centre out to 2.
 */
const List = lineIcon('List', () => (
  <>
    <Path d="M9 6h11M9 12h11M9 18h11" />
    <Circle cx={4.5} cy={6} r={1} />
    <Circle cx={4.5} cy={12} r={1} />
    <Circle cx={4.5} cy={18} r={1} />
  </>
));

const Archive = lineIcon('Archive', () => (
  <>
    <Rect x={3} y={4} width={18} height={5} rx={1} />
    <Path d="M5 9v10a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1V9M10 13h4" />
  </>
));

const Settings = lineIcon('Settings', () => (
  <>
    <Circle cx={12} cy={12} r={3} />
    <Path d="M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M4.9 19.1L7 17M17 7l2.1-2.1" />
  </>
));

/**
 * The tip is at (8, 12); the right-hand chevron is its mirror about x = 12, with the tip at (16,
 * 12). Neither flips by itself for right-to-left text.
 */
const ChevronLeft = lineIcon('ChevronLeft', () => <Path d="M15 5l-7 7 7 7" />);
const ChevronRight = lineIcon('ChevronRight', () => <Path d="M9 5l7 7-7 7" />);
const ChevronDown = lineIcon('ChevronDown', () => <Path d="M5 9l7 7 7-7" />);

const Route = lineIcon('Route', () => (
  <>
    <Circle cx={6} cy={19} r={2} />
    <Circle cx={18} cy={5} r={2} />
    <Path d="M8 19h8a3 3 0 0 0 0-6H8a3 3 0 0 1 0-6h8" />
  </>
));

/**
 * The pin's point is at (12, 22), not on the bottom edge of the 24-unit box, so anything placing
 * it by that edge sits 2 units low. The drop-off pin repeats this outline; change both together to
 * keep them a pair.
 */
const Pickup = memo(function Pickup({ width = 24, height = 24, color = colors.defaultAppColor }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24">
      <Path d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7z" fill={color} />
      <Circle cx={12} cy={9} r={2.5} fill={colors.defaultWhiteColor} />
    </Svg>
  );
});

/**
 * The square is centred on (12, 9), like the round hole of the pickup pin, so the two differ by
 * shape as well as by default colour.
 */
const DropOff = memo(function DropOff({
  width = 24,
  height = 24,
  color = colors.defaultGreenColor,
}: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24">
      <Path d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7z" fill={color} />
      <Rect x={9.5} y={6.5} width={5} height={5} fill={colors.defaultWhiteColor} />
    </Svg>
  );
});

const Phone = lineIcon('Phone', () => (
  <Path d="M5 3h4l2 5-2.5 1.5a11 11 0 0 0 6 6L16 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 5a2 2 0 0 1 2-2z" />
));

const Navigation = lineIcon('Navigation', () => <Path d="M3 11l18-8-8 18-2-8z" />);

const Note = lineIcon('Note', () => (
  <>
    <Path d="M5 3h10l4 4v14H5z" />
    <Path d="M15 3v4h4M8 12h8M8 16h6" />
  </>
));

const Service = lineIcon('Service', () => (
  <>
    <Path d="M3 7l9-4 9 4-9 4z" />
    <Path d="M3 7v10l9 4 9-4V7M12 11v10" />
  </>
));

const Amount = lineIcon('Amount', () => (
  <>
    <Rect x={2} y={6} width={20} height={12} rx={2} />
    <Circle cx={12} cy={12} r={3} />
  </>
));

/**
 * A fixed picture of a code's pattern; it encodes no data.
 */
const QrGlyph = lineIcon('QrGlyph', () => (
  <>
    <Rect x={3} y={3} width={7} height={7} />
    <Rect x={14} y={3} width={7} height={7} />
    <Rect x={3} y={14} width={7} height={7} />
    <Path d="M14 14h3v3h-3zM20 14v1M14 20h1M18 18h3v3h-3z" />
  </>
));

const Check = lineIcon('Check', () => <Path d="M4 12l5 5L20 6" />);
const Cross = lineIcon('Cross', () => <Path d="M6 6l12 12M18 6L6 18" />);

const Gps = lineIcon('Gps', () => (
  <>
    <Circle cx={12} cy={12} r={7} />
    <Circle cx={12} cy={12} r={2.5} />
    <Path d="M12 1v4M12 19v4M1 12h4M19 12h4" />
  </>
));

/**
 * Shares its ring and ticks with `Gps`, with a question mark in place of the inner circle. The
 * `v.01` segment is there for its round caps, which draw the mark's dot about 2 units wide.
 */
const GpsQuestion = lineIcon('GpsQuestion', () => (
  <>
    <Circle cx={12} cy={12} r={7} />
    <Path d="M12 1v4M12 19v4M1 12h4M19 12h4" />
    <Path d="M10 10.5a2 2 0 1 1 2.8 1.8c-.5.3-.8.7-.8 1.2M12 15.5v.01" />
  </>
));

const OfflineWarning = lineIcon('OfflineWarning', () => (
  <>
    <Path d="M12 3L2 20h20z" />
    <Path d="M12 10v4M12 17v.01" />
  </>
));

/** The placeholder photo of a driver without a picture. */
const DefaultAvatar = memo(function DefaultAvatar({
  width = 80,
  height = 80,
  color = colors.defaultLabelGrayColor,
}: IconProps) {
  // The lower arc of the shoulders reaches down to y = 74, inside the disc's edge at 80, so no
  // clipping is needed.
  return (
    <Svg width={width} height={height} viewBox="0 0 80 80">
      <Circle cx={40} cy={40} r={40} fill={colors.avatarCircleColor} />
      <Circle cx={40} cy={31} r={13} fill={color} />
      <Path d="M16 66c3-12 13-19 24-19s21 7 24 19a40 40 0 0 1-48 0z" fill={color} />
    </Svg>
  );
});

/** Shown by a list with no rows. */
const EmptyList = memo(function EmptyList({ width = 160, height = 120 }: IllustrationProps) {
  // The grid is 160 by 120, so keep a width to height ratio of 4:3; with another ratio SVG by
  // default scales the drawing to fit and leaves empty space.
  return (
    <Svg width={width} height={height} viewBox="0 0 160 120">
      <Ellipse cx={80} cy={108} rx={60} ry={8} fill={colors.illustrationShadowColor} />
      <Rect x={40} y={20} width={80} height={80} rx={8} fill={colors.illustrationPaperColor} />
      <Rect x={52} y={36} width={56} height={6} rx={3} fill={colors.defaultWhiteColor} />
      <Rect x={52} y={52} width={40} height={6} rx={3} fill={colors.defaultWhiteColor} />
      <Rect x={52} y={68} width={48} height={6} rx={3} fill={colors.defaultWhiteColor} />
      <Circle cx={116} cy={84} r={16} fill={colors.defaultAppColor} />
      <Path d="M110 84h12" stroke={colors.defaultWhiteColor} strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
});

/** Shown on the screen that confirms a finished order. */
const OrderCompletedPicture = memo(function OrderCompletedPicture({
  width = 180,
  height = 180,
}: IllustrationProps) {
  // The tick needs its own `fill="none"`: this canvas sets none, and SVG would otherwise fill the
  // area between the tick's arms with black.
  return (
    <Svg width={width} height={height} viewBox="0 0 180 180">
      <Circle cx={90} cy={90} r={80} fill={colors.completedHaloColor} />
      <Circle cx={90} cy={90} r={56} fill={colors.defaultGreenColor} />
      <Path
        d="M64 92l18 18 34-38"
        stroke={colors.defaultWhiteColor}
        strokeWidth={10}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
});

/** Shown on the screen that explains why the application needs the position. */
const LocationPermissionPicture = memo(function LocationPermissionPicture({
  width = 200,
  height = 180,
}: IllustrationProps) {
  // The pin comes after the map sheet so that it is painted on top; its point lands at (100, 96),
  // between the folds at x = 75 and x = 125.
  return (
    <Svg width={width} height={height} viewBox="0 0 200 180">
      <Ellipse cx={100} cy={160} rx={70} ry={10} fill={colors.illustrationShadowColor} />
      <Path d="M30 60l45-15 50 15 45-15v95l-45 15-50-15-45 15z" fill={colors.illustrationPaperColor} />
      <Path d="M75 45v95M125 60v95" stroke={colors.defaultWhiteColor} strokeWidth={3} />
      <Path
        d="M100 20a26 26 0 0 0-26 26c0 20 26 50 26 50s26-30 26-50a26 26 0 0 0-26-26z"
        fill={colors.defaultAppColor}
      />
      <Circle cx={100} cy={46} r={10} fill={colors.defaultWhiteColor} />
    </Svg>
  );
});

/** The application's drawings, each sized (and, for icons, coloured) by the caller. */
export const Icons = {
  Person,
  Lock,
  ClearCross,
  Map,
  Dashboard: Map,
  List,
  Archive,
  Settings,
  ChevronLeft,
  ChevronRight,
  ChevronDown,
  Route,
  Pickup,
  DropOff,
  Phone,
  Navigation,
  Note,
  Service,
  Amount,
  QrGlyph,
  Check,
  Cross,
  Gps,
  GpsQuestion,
  OfflineWarning,
  DefaultAvatar,
  EmptyList,
  OrderCompletedPicture,
  LocationPermissionPicture,
};

/**
 * These are the same components as in `Icons`, also offered by name, so a rename has to be made in
 * both places.
 */
export { DefaultAvatar, EmptyList, LocationPermissionPicture, OrderCompletedPicture };
