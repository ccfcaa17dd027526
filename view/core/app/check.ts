// Environment and size flags of a window, and the body class names they give.

export const BREAKPOINTS = { sm: 576, md: 768, lg: 992, xl: 1200 } as const;
export type Breakpoint = keyof typeof BREAKPOINTS;

export interface CheckInput {
  ua: string;
  width: number;
  height: number;
  touch?: unknown;
  preview: boolean;
  ssr: boolean;
  wxapp: boolean;
}

export type CheckFlags = Record<string, boolean>;

/** The size flags of a width, in the order xs, sm, md, lg, xl. */
export function sizeFlags(width: number): Record<'xs' | 'sm' | 'md' | 'lg' | 'xl', boolean> {
  // Each band includes its lower bound and leaves out its upper one, so a numeric width sets one
  // flag alone: 768 gives md, 767 gives sm.
  return {
    xs: width < BREAKPOINTS.sm,
    sm: width >= BREAKPOINTS.sm && width < BREAKPOINTS.md,
    md: width >= BREAKPOINTS.md && width < BREAKPOINTS.lg,
    lg: width >= BREAKPOINTS.lg && width < BREAKPOINTS.xl,
    xl: width >= BREAKPOINTS.xl,
  };
}

/** Every flag, computed from the user-agent text and the window size. */
export function computeCheck({ ua, width, height, touch, preview, ssr, wxapp }: CheckInput): CheckFlags {
  // With wxapp set, the flags tested through this helper are false whatever the text holds; the
  // device tests below read ua themselves and still answer.
  const has = (re: RegExp) => !wxapp && re.test(ua);
  const weixin = has(/MicroMessenger/i);
  const windows = has(/Windows NT|Windows Phone/i);
  const gecko = has(/Gecko\/\d/i);
  const firefox = has(/Firefox/i);
  const edge = has(/Edge/);
  const ie = has(/MSIE|Trident/i);
  let ie8 = false;
  let ie9 = false;
  let ie10 = false;
  let ie11 = false;
  if (ie) {
    // A text with "MSIE" but neither version 8, 9 or 10 nor "rv:11" leaves all four version flags
    // false while ie stays true.
    if (ua.includes('MSIE 8')) ie8 = true;
    else if (ua.includes('MSIE 9')) ie9 = true;
    else if (ua.includes('MSIE 10')) ie10 = true;
    else if (ua.includes('rv:11')) ie11 = true;
  }
  const ipad = !ie && /iPad/i.test(ua);
  const iphone = !ie && /iPhone/i.test(ua);
  const android = !ie && /Android/i.test(ua);
  // android is enough for chrome, before edge or the text "Chrome" is looked at.
  const chrome = android || (!ie && !edge && /Chrome/i.test(ua));
  const webkit = !ie && !edge && /Webkit/i.test(ua);
  // Chrome's user-agent text also contains "Safari", so the other browsers have to be ruled out
  // first.
  const safari = !ie && !edge && !firefox && !chrome && !android && ua.includes('Safari');
  const ios = iphone || ipad;
  const desktop = !ios && !android && !/Windows Phone/i.test(ua);
  const mac = desktop && /Mac OS/i.test(ua);
  const linux = !android && /Linux/i.test(ua);
  // An Android tablet is told from a phone by the lack of "Mobile" in its text.
  const tablet = ipad || (android && !ua.includes('Mobile'));
  // What remains is a phone: iPhone, Android with "Mobile", and Windows Phone.
  const phone = !desktop && !tablet;
  const size = sizeFlags(width);
  const flags: CheckFlags = {
    preview,
    ssr,
    wxapp,
    weixin,
    windows,
    gecko,
    firefox,
    edge,
    ie,
    ie8,
    ie9,
    ie10,
    ie11,
    ipad,
    iphone,
    android,
    chrome,
    webkit,
    safari,
    ios,
    desktop,
    mac,
    linux,
    tablet,
    phone,
    touch: typeof touch === 'boolean' ? touch : phone || tablet,
    landscape: width >= height,
    portrait: width < height,
    ...size,
  };
  // A width of 800 sets gteSm and gteMd here, and ltLg and ltXl in the next loop; the other four
  // are false.
  for (const [name, px] of Object.entries(BREAKPOINTS)) {
    flags[`gte${name[0].toUpperCase()}${name.slice(1)}`] = width >= px;
  }
  for (const [name, px] of Object.entries(BREAKPOINTS)) {
    flags[`lt${name[0].toUpperCase()}${name.slice(1)}`] = width < px;
  }
  return flags;
}

/** The class form of a flag: its first capital letter becomes a hyphen and the lower-case letter. */
export function flagClassName(flag: string): string {
  // gteMd gives m-gte-md; ie8 has no capital and gives m-ie8.
  return 'm-' + flag.replace(/[A-Z]/, (c) => '-' + c.toLowerCase());
}
