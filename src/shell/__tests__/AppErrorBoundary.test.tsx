/*
 * Exercises the error boundary together with the report it sends, faking only `fetch`, the file
 * system and the console. Each test picks how the service answers and whether the disk accepts
 * writes, renders a child that throws, and reads both the fallback on screen and the bodies that
 * were sent. The line about the report must match what became of it: sent, kept for later, or
 * nothing when neither is known to be true.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AppErrorBoundary } from '../AppErrorBoundary';
import { setTrLanguage } from '../language';

// The disk switches are made inside the factory: it runs before this file's own constants exist.
jest.mock('expo-file-system', () => {
  // The same object is passed to the fake disk and exported as `disk`, so a test that flips a
  // switch changes how the fake behaves.
  const disk = { failWrites: false, noDocument: false, probed: [] };
  return { ...require('../__fixtures__/expoFileSystem').memoryFileSystem(new Map(), disk), disk };
});
const mockDisk: { failWrites: boolean; noDocument: boolean } = require('expo-file-system').disk;

/**
 * A number is the HTTP status of the answer; `hang` leaves the request open until a test calls its
 * entry in `hanging`.
 */
type Answer = number | 'hang';
let answer: Answer = 200;
let bodies: any[] = [];
const hanging: Array<() => void> = [];

/**
 * Read during render, so clearing it lets the next retry succeed.
 */
let failing = true;
function Screen() {
  if (failing) throw new Error('screen exploded');
  return <Text>screen is fine</Text>;
}

beforeEach(() => {
  mockDisk.failWrites = false;
  mockDisk.noDocument = false;
  failing = true;
  answer = 200;
  bodies = [];
  hanging.length = 0;
  setTrLanguage('ar');
  // The body is recorded before the answer is chosen, so requests that hang are counted in
  // `bodies` as well.
  (globalThis as any).fetch = jest.fn((_url: string, init: { body: string }) => {
    bodies.push(JSON.parse(init.body));
    if (answer === 'hang') return new Promise((resolve) => hanging.push(() => resolve({ status: 200 })));
    return Promise.resolve({ status: answer });
  });
  // React logs errors that a boundary catches; this keeps the expected ones out of the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  setTrLanguage('ar');
});

/**
 * The empty async `act` lets the promises of the report settle, so the line about its outcome is
 * up to date when the test looks.
 */
async function drawFailing(where?: string) {
  render(
    <AppErrorBoundary where={where}>
      <Screen />
    </AppErrorBoundary>,
  );
  await act(async () => undefined);
}

describe('AppErrorBoundary', () => {
  it('shows the fallback in the current language and reports the failure with both stacks', async () => {
    setTrLanguage('fr');
    await drawFailing('driver-stack');
    expect(screen.getByTestId('driver-app-error')).toBeTruthy();
    expect(screen.getByText('Une erreur inattendue est survenue')).toBeTruthy();
    expect(screen.getByText('screen exploded')).toBeTruthy();
    expect(screen.getByText('Réessayer')).toBeTruthy();
    expect(screen.getByTestId('driver-app-error-report')).toHaveTextContent('Rapport envoyé. Touchez pour réessayer.');

    expect(bodies).toHaveLength(1);
    expect(bodies[0]).toMatchObject({ kind: 'js_render', message: 'screen exploded', extra: { where: 'driver-stack' } });
    // The report carries the error's own stack and the component stack in one text, split by this
    // marker.
    expect(bodies[0].stack).toContain('\n--- component stack ---\n');
    expect(bodies[0].stack).toContain('Screen');
  });

  it.each<['ar' | 'fr' | 'en', string]>([
    ['ar', 'تم حفظ التقرير لإرساله لاحقًا. اضغط لإعادة المحاولة.'],
    ['fr', 'Rapport gardé pour un envoi ultérieur. Touchez pour réessayer.'],
    ['en', 'Report kept to send later. Tap to try again.'],
  ])('says the report was kept for later when the service did not take it (%s)', async (language, line) => {
    setTrLanguage(language);
    answer = 500;
    await drawFailing();
    expect(screen.getByTestId('driver-app-error-report')).toHaveTextContent(line);
    // `drawFailing()` passes no `where`, and the report then names `root`.
    expect(bodies[0].extra).toEqual({ where: 'root' });
  });

  // The service refuses the report and the disk cannot hold it. The fallback still appears and one
  // request was tried, but no line about the report may be shown.
  it.each([
    ['the queue write fails', () => (mockDisk.failWrites = true)],
    ['there is nowhere to keep it', () => (mockDisk.noDocument = true)],
  ])('never claims the report was kept when %s', async (_case, arrange) => {
    arrange();
    answer = 500;
    await drawFailing();
    expect(screen.getByTestId('driver-app-error')).toBeTruthy();
    expect(bodies).toHaveLength(1);
    expect(screen.queryByTestId('driver-app-error-report')).toBeNull();
  });

  it('claims nothing while the report is still on its way', async () => {
    answer = 'hang';
    await drawFailing();
    expect(screen.getByTestId('driver-app-error')).toBeTruthy();
    expect(screen.queryByTestId('driver-app-error-report')).toBeNull();
    // Only now does the held request resolve, with status 200, and the line may say the report was
    // sent.
    await act(async () => hanging[0]());
    expect(screen.getByTestId('driver-app-error-report')).toHaveTextContent('تم إرسال التقرير. اضغط لإعادة المحاولة.');
  });

  it('draws the children again on retry and catches and reports a new failure', async () => {
    await drawFailing();
    // `failing` is still true, so the retry throws again and has to produce a second report rather
    // than being ignored.
    fireEvent.press(screen.getByTestId('driver-app-error-retry'));
    await act(async () => undefined);
    expect(screen.getByTestId('driver-app-error')).toBeTruthy();
    expect(bodies).toHaveLength(2);

    // Once the child can render, a retry replaces the fallback with the children.
    failing = false;
    fireEvent.press(screen.getByTestId('driver-app-error-retry'));
    expect(screen.getByText('screen is fine')).toBeTruthy();
    expect(screen.queryByTestId('driver-app-error')).toBeNull();
  });

  // Anything can be thrown in JavaScript, not just an `Error`. Such a value is sent as its text
  // form, so null becomes `null`, but that text must not appear on screen.
  it.each<[string, unknown, string]>([
    ['a thrown null', null, 'null'],
    ['a thrown text', 'plain text', 'plain text'],
  ])('shows no message below the title for %s and reports it as text', async (_case, thrown, reported) => {
    function Thrower(): never {
      throw thrown;
    }
    render(
      <AppErrorBoundary>
        <Thrower />
      </AppErrorBoundary>,
    );
    await act(async () => undefined);
    expect(screen.getByTestId('driver-app-error')).toBeTruthy();
    expect(screen.queryByText(reported)).toBeNull();
    expect(bodies[0]).toMatchObject({ kind: 'js_render', message: reported });
  });

  // Two reports are open after the retry. Only the first is answered, and since the second
  // failure's report is still on its way, the fallback must claim nothing.
  it('does not let a late answer for an earlier failure label the next one', async () => {
    answer = 'hang';
    await drawFailing();
    fireEvent.press(screen.getByTestId('driver-app-error-retry'));
    await act(async () => undefined);
    expect(hanging).toHaveLength(2);
    await act(async () => hanging[0]());
    expect(screen.queryByTestId('driver-app-error-report')).toBeNull();
  });
});
