// The colour schemes of the five colour themes, light and dark. A scheme is a set of colour roles; the
// roles a scheme leaves unset fall back the way the toolkit defines (surface-variant to
// surface-container-highest, background to surface, on-background to on-surface), and the roles no
// scheme sets take the toolkit's defaults (shadow black, surface tint = primary, on-inverse-surface =
// surface).

import { Color } from './color';

export type Brightness = 'light' | 'dark';

/** The roles, in the order their CSS variables are written. */
export const kColorRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'onInverseSurface',
  'inversePrimary',
  'surfaceTint',
  'background',
  'onBackground',
] as const;

/**
 * Derived from the array, so a name added there widens this union. Unless that name is also
 * excluded from `SetRoles`, both tables then fail to compile until they gain a row for it.
 */
export type ColorRole = (typeof kColorRoles)[number];

/** A scheme with every role resolved. */
export type ColorScheme = { readonly brightness: Brightness } & { readonly [R in ColorRole]: Color };

/** The roles a scheme sets itself; the rest are resolved by `colorSchemeOf`. */
type SetRoles = Exclude<ColorRole, 'shadow' | 'onInverseSurface' | 'surfaceTint'>;
/**
 * The type forces a row for each settable role but says nothing of a row's length. Each row needs
 * five entries in the column order red, green, blue, yellow, purple, because the theme index is
 * used directly as the position in the row.
 */
type SchemeTable = { readonly [R in SetRoles]: readonly (string | null)[] };

/**
 * Walks `kColorRoles` and settles one role per step: three roles may fall back to another role,
 * three are derived here and cannot be passed in, and the others must be present or the call
 * throws. `brightness` is only recorded in the result; it does not influence which colours are
 * picked.
 */
export function colorSchemeOf(
  brightness: Brightness,
  roles: { readonly [R in SetRoles]?: Color },
): ColorScheme {
  // The parameter type makes each role optional, so completeness is checked here at run time. A
  // fallback reports the role it falls back to: with both `surfaceVariant` and
  // `surfaceContainerHighest` unset, the error names `surfaceContainerHighest`.
  const need = (role: SetRoles): Color => {
    const value = roles[role];
    if (!value) throw new Error(`The colour scheme lacks ${role}`);
    return value;
  };
  // The cast claims a complete record while the object is still empty. It becomes true only
  // because the loop below assigns an entry for each name in `kColorRoles`, or throws before
  // anything is returned.
  const entries = {} as Record<ColorRole, Color>;
  for (const role of kColorRoles) {
    switch (role) {
      case 'surfaceVariant':
        // In the light purple scheme this row is null, so the role takes E9E0E8 from
        // `surfaceContainerHighest`. The same scheme gets its background FFF7FD from `surface` and
        // its on-background 1E1A20 from `onSurface`.
        entries[role] = roles.surfaceVariant ?? need('surfaceContainerHighest');
        break;
      case 'background':
        entries[role] = roles.background ?? need('surface');
        break;
      case 'onBackground':
        entries[role] = roles.onBackground ?? need('onSurface');
        break;
      case 'shadow':
        // The top byte ff is the alpha, so this is opaque black, the same for light and dark
        // schemes.
        entries[role] = new Color(0xff000000);
        break;
      case 'surfaceTint':
        entries[role] = need('primary');
        break;
      case 'onInverseSurface':
        // Text on an inverse surface reuses the plain surface colour: in dark red that is 1A110F
        // on the inverse surface F1DFDA.
        entries[role] = need('surface');
        break;
      default:
        // The cases above have narrowed `role` to names that `need` accepts. Without the cases for
        // `shadow`, `surfaceTint` and `onInverseSurface`, this call would no longer type-check.
        entries[role] = need(role);
    }
  }
  return { brightness, ...entries };
}

// Columns: red, green, blue, yellow, purple; null marks a role the scheme leaves unset.
const lightTable: SchemeTable = {
  primary: ['8F4C38', '3F6900', '415F91', '6E5D00', '725188'],
  onPrimary: ['FFFFFF', 'FFFFFF', 'FFFFFF', 'FFFFFF', 'FFFFFF'],
  primaryContainer: ['FFDBD1', '6FAE19', 'D6E3FF', 'FFE368', 'F3DAFF'],
  onPrimaryContainer: ['3A0B01', '071200', '001B3E', '554800', '2B0C40'],
  secondary: ['77574E', '4B662A', '565F71', '6B5E24', '675A6E'],
  onSecondary: ['FFFFFF', 'FFFFFF', 'FFFFFF', 'FFFFFF', 'FFFFFF'],
  secondaryContainer: ['FFDBD1', 'D0F2A5', 'DAE2F9', 'F6E39C', 'EFDCF5'],
  onSecondaryContainer: ['2C150F', '385217', '131C2B', '544810', '221729'],
  tertiary: ['6C5D2F', '006C50', '705575', '4D6700', '815154'],
  onTertiary: ['FFFFFF', 'FFFFFF', 'FFFFFF', 'FFFFFF', 'FFFFFF'],
  tertiaryContainer: ['F5E1A7', '24B087', 'FAD8FD', 'CBF26F', 'FFDADA'],
  onTertiaryContainer: ['231B00', '00110A', '28132E', '3B5000', '331014'],
  error: ['BA1A1A', 'BA1A1A', 'BA1A1A', 'BA1A1A', 'BA1A1A'],
  onError: ['FFFFFF', 'FFFFFF', 'FFFFFF', 'FFFFFF', 'FFFFFF'],
  errorContainer: ['FFDAD6', 'FFDAD6', 'FFDAD6', 'FFDAD6', 'FFDAD6'],
  onErrorContainer: ['410002', '410002', '410002', '410002', '410002'],
  surface: ['FFF8F6', 'F7FBEA', 'F9F9FF', 'FFF9EE', 'FFF7FD'],
  onSurface: ['231917', '191D13', '191C20', '1E1B11', '1E1A20'],
  surfaceVariant: ['F5DED8', 'DEE6CD', 'E0E2EC', 'EBE2C8', null],
  surfaceDim: ['E8D6D2', 'D8DCCC', 'D9D9E0', 'E0D9C9', 'E0D7DF'],
  surfaceBright: ['FFF8F6', 'F7FBEA', 'F9F9FF', 'FFF9EE', 'FFF7FD'],
  surfaceContainerLowest: ['FFFFFF', 'FFFFFF', 'FFFFFF', 'FFFFFF', 'FFFFFF'],
  surfaceContainerLow: ['FFF1ED', 'F2F5E5', 'F3F3FA', 'FBF3E2', 'FAF1F9'],
  surfaceContainer: ['FCEAE5', 'ECF0DF', 'EDEDF4', 'F5EDDD', 'F4EBF3'],
  surfaceContainerHigh: ['F7E4E0', 'E6EADA', 'E7E8EE', 'EFE8D7', 'EEE6ED'],
  surfaceContainerHighest: ['F1DFDA', 'E0E4D4', 'E2E2E9', 'E9E2D1', 'E9E0E8'],
  onSurfaceVariant: ['53433F', '424937', '44474E', '4C4733', '4B454D'],
  outline: ['85736E', '727A66', '74777F', '7D7761', '7C747E'],
  outlineVariant: ['D8C2BC', 'C2CAB2', 'C4C6D0', 'CFC6AD', 'CDC3CE'],
  scrim: ['000000', '000000', '000000', '000000', '000000'],
  inverseSurface: ['392E2B', '2E3227', '2E3036', '343025', '332F35'],
  inversePrimary: ['FFB5A0', '97D945', 'AAC7FF', 'E5C524', 'DFB8F6'],
  background: ['FFF8F6', 'F7FBEA', 'F9F9FF', 'FFF9EE', null],
  onBackground: ['231917', '191D13', '191C20', '1E1B11', null],
};

/**
 * Uses the same column order as the light table, but has no null, so the fallbacks of
 * `colorSchemeOf` never apply to dark schemes. Some rows mirror others and should be changed
 * together: `inversePrimary` repeats the light `primary`, `inverseSurface` repeats `onSurface`,
 * and `background` repeats `surface`.
 */
const darkTable: SchemeTable = {
  primary: ['FFB5A0', '97D945', 'AAC7FF', 'FFFFFF', 'DFB8F6'],
  onPrimary: ['561F0F', '1F3700', '0A305F', '3A3000', '412356'],
  primaryContainer: ['723523', '4F8200', '284777', 'F3D334', '593A6E'],
  onPrimaryContainer: ['FFDBD1', 'FFFFFF', 'D6E3FF', '4B3F00', 'F3DAFF'],
  secondary: ['E7BDB2', 'B1D188', 'BEC6DC', 'D8C682', 'D2C1D9'],
  onSecondary: ['442A22', '1F3700', '283141', '3A3000', '382C3E'],
  secondaryContainer: ['5D4037', '2C460C', '3E4759', '4A3F06', '4F4256'],
  onSecondaryContainer: ['FFDBD1', 'BDDE94', 'DAE2F9', 'E6D48E', 'EFDCF5'],
  tertiary: ['D8C58D', '5DDCB0', 'DDBCE0', 'FFFFFF', 'F4B7B9'],
  onTertiary: ['3B2F05', '003828', '3F2844', '263500', '4C2528'],
  tertiaryContainer: ['534619', '008564', '573E5C', 'BCE262', '663B3D'],
  onTertiaryContainer: ['F5E1A7', 'FFFFFF', 'FAD8FD', '334500', 'FFDADA'],
  error: ['FFB4AB', 'FFB4AB', 'FFB4AB', 'FFB4AB', 'FFB4AB'],
  onError: ['690005', '690005', '690005', '690005', '690005'],
  errorContainer: ['93000A', '93000A', '93000A', '93000A', '93000A'],
  onErrorContainer: ['FFDAD6', 'FFDAD6', 'FFDAD6', 'FFDAD6', 'FFDAD6'],
  surface: ['1A110F', '11150B', '111318', '16130A', '161217'],
  onSurface: ['F1DFDA', 'E0E4D4', 'E2E2E9', 'E9E2D1', 'E9E0E8'],
  surfaceVariant: ['53433F', '424937', '44474E', '4C4733', '4B454D'],
  surfaceDim: ['1A110F', '11150B', '111318', '16130A', '161217'],
  surfaceBright: ['423734', '363B2F', '37393E', '3D392E', '3C383E'],
  surfaceContainerLowest: ['140C0A', '0B0F07', '0C0E13', '100E06', '100D12'],
  surfaceContainerLow: ['231917', '191D13', '191C20', '1E1B11', '1E1A20'],
  surfaceContainer: ['271D1B', '1D2117', '1D2024', '222015', '221E24'],
  surfaceContainerHigh: ['322825', '272B21', '282A2F', '2D2A1F', '2D282E'],
  surfaceContainerHighest: ['3D322F', '32362B', '33353A', '383529', '383339'],
  onSurfaceVariant: ['D8C2BC', 'C2CAB2', 'C4C6D0', 'CFC6AD', 'CDC3CE'],
  outline: ['A08C87', '8C947E', '8E9099', '989079', '968E98'],
  outlineVariant: ['53433F', '424937', '44474E', '4C4733', '4B454D'],
  scrim: ['000000', '000000', '000000', '000000', '000000'],
  inverseSurface: ['F1DFDA', 'E0E4D4', 'E2E2E9', 'E9E2D1', 'E9E0E8'],
  inversePrimary: ['8F4C38', '3F6900', '415F91', '6E5D00', '725188'],
  background: ['1A110F', '11150B', '111318', '16130A', '161217'],
  onBackground: ['F1DFDA', 'E0E4D4', 'E2E2E9', 'E9E2D1', 'E9E0E8'],
};

/** The scheme of the theme at `index` (0 red … 4 purple) from one of the tables. */
function schemeFromTable(table: SchemeTable, brightness: Brightness, index: number): ColorScheme {
  const roles: { [R in SetRoles]?: Color } = {};
  // `Object.keys` is typed as plain strings. The cast relies on the tables holding no keys beyond
  // those of `SetRoles`.
  for (const role of Object.keys(table) as SetRoles[]) {
    // `index` must be a whole number from 0 to 4. Outside that range the lookup gives undefined,
    // which is not null, so it reaches `Color.hex` and throws there.
    const hex = table[role][index];
    // A null cell leaves the key out altogether, which is what lets the `??` fallbacks in
    // `colorSchemeOf` take over. The six-digit entries become fully opaque colours.
    if (hex !== null) roles[role] = Color.hex(hex);
  }
  return colorSchemeOf(brightness, roles);
}

/**
 * Builds a new scheme with new `Color` objects on each call, so two results for the same index are
 * equal by `Color.equals` but not by identity.
 */
export function lightSchemeOf(index: number): ColorScheme {
  return schemeFromTable(lightTable, 'light', index);
}

/**
 * Like the light variant, nothing is cached here; a caller that depends on a stable identity has
 * to keep the result.
 */
export function darkSchemeOf(index: number): ColorScheme {
  return schemeFromTable(darkTable, 'dark', index);
}
