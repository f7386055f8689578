/*
 * Renders the floating map controls and the layers sheet in Arabic and French, and checks the
 * amount format they rely on. The component cases go through renderInLanguage, which receives the
 * same in-memory store that stands behind the mocked secure store; that map is shared by the whole
 * module, so both component suites empty it before each case. Callbacks are Jest mocks, so a case
 * proves that an action was reported to the owner, while changes of state are played by
 * rerendering with new props.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Switch } from 'react-native';

import { consumeBackAction } from '@/src/shell/backNavigation';
import type { Language } from '@/src/shell/language';
import { renderInLanguage } from '../__fixtures__/renderInLanguage';
import { CircleBtn, EarningsPill, MapLayersSheet, NuvraDriverFab, type MapLayersSheetProps } from '../mapControls';
import { formatMroAmount, SWITCH_THUMB } from '../mapTheme';

/**
 * The `mock` prefix is required: Jest lifts the jest.mock calls above the imports and rejects a
 * factory that refers to an ordinary outer variable.
 */
const mockStore = new Map<string, string>();
// The factories load their helpers with require because they cannot count on this module's imports
// being bound when they run.
jest.mock('expo-secure-store', () => require('@/src/test/secureStore').memorySecureStore(mockStore));
jest.mock('@expo/vector-icons', () => require('../__fixtures__/renderInLanguage').iconFontMock());
jest.mock('expo-router', () => require('../__fixtures__/renderInLanguage').routerMock());

// The group separator as the platform's French locale data writes it (a no-break space).
const SEP = new Intl.NumberFormat('fr-FR').format(1000).charAt(1);

// The amount has type unknown, so the table mixes numbers, text and missing values. -0.004 rounds
// to "-0,00" and must lose its sign, while -12.5 must keep it.
describe('formatMroAmount', () => {
  it.each([
    [undefined, '0,00'],
    [null, '0,00'],
    ['', '0,00'],
    [0, '0,00'],
    [-0, '0,00'],
    [-0.004, '0,00'],
    [-12.5, '-12,50'],
    ['abc', '0,00'],
    [12, '12,00'],
    ['12.5', '12,50'],
    [1234.5, `1${SEP}234,50`],
    [2500.5, `2${SEP}500,50`],
    [3_000_000, `3${SEP}000${SEP}000,00`],
  ])('writes %p as %p', (amount, text) => {
    // An exact comparison works for grouped amounts because SEP is read from the same locale data
    // the formatter uses.
    expect(formatMroAmount(amount)).toBe(text);
  });

  it('groups with a no-break space, never a plain blank', () => {
    expect(SEP).not.toBe(' ');
    // Both characters are accepted because locale data differs between runtimes in which no-break
    // space it uses for French.
    expect(['\u00A0', '\u202F']).toContain(SEP);
  });
});

describe('map buttons', () => {
  beforeEach(() => mockStore.clear());

  it.each(['ar', 'fr'] as const)('the earnings pill reads "250,00 MRO" and keeps reading order (%s)', async (language: Language) => {
    await renderInLanguage(<EarningsPill amount={250} />, language, mockStore);
    const pill = screen.getByTestId('driver-earnings-pill');
    expect(pill.props.accessibilityLabel).toBe('250,00 MRO');
    // In Arabic the unit stands left of the amount.
    expect(StyleSheet.flatten(pill.props.style).flexDirection).toBe(language === 'ar' ? 'row-reverse' : 'row');
    // Figure and unit are separate text nodes, so each is looked up alone; only the accessibility
    // label joins them.
    expect(screen.getByText('250,00')).toBeTruthy();
    expect(screen.getByText('MRO')).toBeTruthy();
  });

  it('puts the badge dot under the button identifier followed by "-badge"', async () => {
    const view = await renderInLanguage(<CircleBtn icon="layers-outline" testID="driver-home-layers" badge />, 'ar', mockStore);
    expect(screen.getByTestId('driver-home-layers-badge')).toBeTruthy();
    // Without a testID the dot's identifier falls back to the word "circle".
    view.rerender(<CircleBtn icon="layers-outline" badge />);
    expect(screen.getByTestId('circle-badge')).toBeTruthy();
    view.rerender(<CircleBtn icon="layers-outline" testID="driver-home-layers" />);
    expect(screen.queryByTestId('driver-home-layers-badge')).toBeNull();
  });

  it('labels the round brand button "Ri Verazo" unless given a label', async () => {
    const view = await renderInLanguage(<NuvraDriverFab />, 'fr', mockStore);
    expect(screen.getByTestId('driver-fab-label').props.children).toBe('Ri Verazo');
    expect(screen.getByTestId('driver-brand-fab').props.accessibilityLabel).toBe('Ri Verazo');
    // The new label has to replace the default in what screen readers announce, not just in the
    // visible text.
    view.rerender(<NuvraDriverFab label="Se déconnecter" testID="driver-map-disconnect" />);
    expect(screen.getByTestId('driver-map-disconnect').props.accessibilityLabel).toBe('Se déconnecter');
  });
});

describe('MapLayersSheet', () => {
  beforeEach(() => mockStore.clear());

  // Each call makes new mock callbacks, so call counts never carry over between cases. Overrides
  // are spread last and therefore win.
  function props(overrides: Partial<MapLayersSheetProps> = {}): MapLayersSheetProps {
    return {
      visible: true,
      heatmapOn: false,
      trafficOn: false,
      trafficAvailable: true,
      onToggleHeatmap: jest.fn(),
      onToggleTraffic: jest.fn(),
      onClose: jest.fn(),
      ...overrides,
    };
  }

  it('takes the back press while open and closes, and leaves it to others once hidden', async () => {
    const shown = props();
    const view = await renderInLanguage(<MapLayersSheet {...shown} />, 'ar', mockStore);
    expect(consumeBackAction()).toBe(true);
    // onClose is a mock and hides nothing, so the sheet stays open until the rerender below passes
    // `visible={false}`.
    expect(shown.onClose).toHaveBeenCalledTimes(1);

    view.rerender(<MapLayersSheet {...shown} visible={false} />);
    expect(consumeBackAction()).toBe(false);
    // The count still being 1 shows that the second press never reached the sheet's handler.
    expect(shown.onClose).toHaveBeenCalledTimes(1);
  });

  it('passes each switch change on with its new value', async () => {
    const shown = props({ heatmapOn: true });
    await renderInLanguage(<MapLayersSheet {...shown} />, 'fr', mockStore);
    expect(screen.getByTestId('driver-layer-heatmap').props.value).toBe(true);
    // The event carries the new value: the switch was on, so the owner must receive false.
    fireEvent(screen.getByTestId('driver-layer-heatmap'), 'valueChange', false);
    expect(shown.onToggleHeatmap).toHaveBeenCalledWith(false);
  });

  it('draws both switches with the thumb settings that keep an "on" thumb white on the web', async () => {
    // switchThumb.web.test.tsx shows those settings painting the thumb white in the web build.
    const view = await renderInLanguage(<MapLayersSheet {...props({ heatmapOn: true, trafficOn: true })} />, 'ar', mockStore);
    const switches = view.UNSAFE_getAllByType(Switch);
    expect(switches).toHaveLength(2);
    for (const toggle of switches) {
      expect(toggle.props).toMatchObject(SWITCH_THUMB);
      expect(toggle.props.trackColor.true).toBe('#45845C');
    }
  });

  it('shows the missing-token hint and keeps the traffic switch usable', async () => {
    const shown = props({ trafficAvailable: false });
    await renderInLanguage(<MapLayersSheet {...shown} />, 'fr', mockStore);
    expect(screen.getByTestId('driver-traffic-unavailable').props.children).toBe(
      'Le calque trafic nécessite un jeton Mapbox sur l’appareil',
    );
    // A missing token only adds the hint; the row has no disabled state, so the change still
    // reaches the owner.
    fireEvent(screen.getByTestId('driver-layer-traffic'), 'valueChange', true);
    expect(shown.onToggleTraffic).toHaveBeenCalledWith(true);
  });

  it.each([
    ['ar', 'طبقات الخريطة', 'right'],
    ['fr', 'Calques de la carte', 'left'],
  ] as const)('aligns its texts by language (%s)', async (language, title, align) => {
    await renderInLanguage(<MapLayersSheet {...props()} />, language, mockStore);
    // Finding the title by its translated text checks the language as well as the alignment.
    expect(StyleSheet.flatten(screen.getByText(title).props.style).textAlign).toBe(align);
    expect(screen.queryByTestId('driver-traffic-unavailable')).toBeNull();
  });
});
