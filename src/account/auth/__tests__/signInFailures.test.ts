// The sign-in's phone start through the project's own client against a real HTTP server on
// 127.0.0.1: a failed start is told in words the driver reads, in Arabic and in the form's language,
// and never as the browser's or the client's technical text.
import type { Handler } from '@/src/test/localServer';
import { reply, useLocalServer } from '@/src/test/localServer';
import { serveReleaseFrom } from '@/src/test/releaseService';

/**
 * The mock prefix is required: Jest lets a hoisted factory refer to outside variables only under
 * such a name.
 */
const mockStore = new Map<string, string>();
jest.mock('expo-secure-store', () => require('../../../test/secureStore').memorySecureStore(mockStore));
jest.mock('@/src/service/config', () => require('../../../test/releaseService').releaseConfig());

import { authAPI } from '@/src/service/operations';
import { setTrLanguage, tr } from '@/src/shell/language';

import { SEND_FAILED, submitAuth } from '../signIn';

const server = useLocalServer();
serveReleaseFrom(server);
// The language is module state and the tests switch it to French, so it must go back before the
// next one expects Arabic.
afterEach(() => setTrLanguage('ar'));

/**
 * Closes the connection without a response, so the client gets a network failure and no status to
 * read.
 */
const cut: Handler = (req) => {
  req.socket.destroy();
};

/**
 * The start runs through the real client. A sign-in call would be a mistake in these cases, so it
 * throws.
 */
const session = {
  startPhoneLogin: (phone: string) => authAPI.phoneStart(phone),
  loginWithPhone: async () => {
    throw new Error('no code is asked for here');
  },
  refreshUser: async () => undefined,
};

const LOGIN = { name: '', phone: '22 33 44 55', plate: '', model: '' };

describe('a failed phone start', () => {
  // The columns are the server's behaviour, the Arabic message and its French form. A reason the
  // translations do not know, as in the last row, stays the same in both languages.
  it.each([
    ['a cut connection', cut, SEND_FAILED, 'Code de connexion non envoyé'],
    ['a 500 without a reason', reply(500, ''), 'تعذر الاتصال بالخادم', 'Le serveur ne répond pas'],
    ['a proxy page', reply(502, '<html>Bad gateway</html>', 'text/html'), 'تعذر الاتصال بالخادم', 'Le serveur ne répond pas'],
    ['the service time-out text', reply(504, '{"detail":"Délai de connexion dépassé"}'), 'انتهت مهلة الاتصال', 'Délai de connexion dépassé'],
    ['the service own French reason', reply(500, '{"detail":"Service SMS indisponible"}'), 'Service SMS indisponible', 'Service SMS indisponible'],
  ])('%s is told in Arabic and in French', async (_name, handler, arabic, french) => {
    server.handle = handler;
    const outcome = await submitAuth('login', LOGIN, session);
    // Exactly one request shows that the start is not repeated after a failure.
    expect(server.seen.map((seen) => `${seen.method} ${seen.url}`)).toEqual(['POST /api/auth/phone/start']);
    expect(outcome).toEqual({ kind: 'error', message: arabic, check: false });
    setTrLanguage('fr');
    // The outcome was built in Arabic; tr then uses that text as the key for French.
    expect(tr(arabic)).toBe(french);
  });
});

// Both errors are TypeErrors, so the class alone cannot separate a lost connection from a
// programming fault; the message has to.
describe('a phone start that throws before any answer', () => {
  it.each([
    ['the browser fetch refused', new TypeError('Failed to fetch'), 'تحقق من اتصال الإنترنت', 'Vérifiez votre connexion Internet'],
    ['a fault of the code', new TypeError("Cannot read properties of undefined (reading 'skip_sms')"), SEND_FAILED, 'Code de connexion non envoyé'],
  ])('%s is told in Arabic and in French', async (_name, error, arabic, french) => {
    const outcome = await submitAuth('login', LOGIN, { ...session, startPhoneLogin: async () => Promise.reject(error) });
    expect(outcome).toEqual({ kind: 'error', message: arabic, check: false });
    setTrLanguage('fr');
    expect(tr(arabic)).toBe(french);
  });
});
