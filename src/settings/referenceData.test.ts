/*
 * Runs the two option-list loaders against a fake back end and checks how raw replies become
 * selector entries. Each test that needs a reply puts it in a map keyed by request path, which a
 * catch-all handler reads when the loader sends its request. The expectations cover skipped
 * records, converted values, and the fallback to a lone Select entry.
 */
import { CountryApi, SELECT_UNSELECT_NONE, TransportTypeApi } from './referenceData';
import { setFakeConnected } from '../platform/network/fake';
import { testSession } from '../test/screenHarness';

const { backend } = testSession({ user: null });
let answers: Record<string, object> = {};

// The map is read at request time, so a test may assign it after this handler is registered. A
// path without an entry gets {}, which has no success member and so counts as a failed reply.
beforeEach(() => backend.onAny(({ path }) => answers[path] ?? {}));

const SELECT = { value: SELECT_UNSELECT_NONE, label: 'Select' };

describe('the reference lists', () => {
  it('turns the countries into phone-code options in the order received', async () => {
    answers = {
      '/countries/get_all': {
        success: true,
        data: [
          { phoneCode: '+374', phoneCodeLength: 8, name: 'Armenia' },
          { phoneCode: '+7', phoneCodeLength: '10' },
          { phoneCode: '+1', phoneCodeLength: 'ten' },
          { phoneCodeLength: 9 },
          'junk',
        ],
      },
    };
    // The string '10' becomes the number 10, while 'ten' becomes NaN and its length is dropped.
    // The record without a code and the bare string are left out; the missing name of +7 does not
    // matter.
    expect(await CountryApi.getFullListOptionsPhoneCode()).toEqual([
      SELECT,
      { value: '+374', label: '+374', phoneCode: '+374', phoneCodeLength: 8 },
      { value: '+7', label: '+7', phoneCode: '+7', phoneCodeLength: 10 },
      // A length that cannot be read is not reported.
      { value: '+1', label: '+1', phoneCode: '+1' },
    ]);
    expect(backend.received.map((r) => r.url)).toEqual(['/api/v1/countries/get_all']);
    expect(Object.keys(JSON.parse(backend.received[0].body)).sort()).toEqual([
      'device',
      'device_key',
      'device_os',
    ]);
  });

  it('turns the transport types into options keyed by their id', async () => {
    answers = {
      '/transport_types/get_all': {
        success: true,
        data: [
          { idTransportType: 1, name: 'Car' },
          { idTransportType: 7, name: 'Скутер' },
          { name: 'no key' },
        ],
      },
    };
    // Option values are strings, so the numeric id 1 arrives as '1'.
    expect(await TransportTypeApi.getFullListOptions()).toEqual([
      SELECT,
      { value: '1', label: 'Car' },
      { value: '7', label: 'Скутер' },
    ]);
    expect(backend.received.map((r) => r.url)).toEqual(['/api/v1/transport_types/get_all']);
  });

  // The success flag must be exactly true and data must be an array; each row breaks at least one
  // of these conditions.
  it.each([
    ['a failure', { success: false, errMsg: 'UNAuthorization' }],
    ['success without a list', { success: true, data: { rows: [] } }],
    ['no success member', { data: [{ phoneCode: '+374', phoneCodeLength: 8 }] }],
  ])('gives only the Select entry after %s', async (_name, answer) => {
    answers = { '/countries/get_all': answer, '/transport_types/get_all': answer };
    expect(await CountryApi.getFullListOptionsPhoneCode()).toEqual([SELECT]);
    expect(await TransportTypeApi.getFullListOptions()).toEqual([SELECT]);
  });

  it('gives only the Select entry without a network, sending nothing', async () => {
    setFakeConnected(false);
    expect(await CountryApi.getFullListOptionsPhoneCode()).toEqual([SELECT]);
    expect(backend.received).toHaveLength(0);
  });
});
