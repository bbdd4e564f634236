/*
 * Runs ApiPaymentContractRepository against a scripted backend and real files in a temporary
 * directory, checking the requests sent, the contracts parsed and the errors raised. Plain calls
 * are rows of one table; uploads and failures have tests of their own. The devices variable is
 * shared state: it is replaced before each test, and the repository picks it up when it is built,
 * so a test that needs another fake must assign it before calling repository().
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PaymentContract } from '../models/payment-contract';
import { ApiException } from '../network/api-client';

import { DeviceRegistration, type DeviceRepository } from './device-repository';
import { ApiPaymentContractRepository } from './payment-contract-repository';
import {
  ACCESS_TOKEN,
  failureOf,
  RENEWED_ACCESS_TOKEN,
  runExchange,
  scriptedBackend,
  type Exchange,
} from '@/test-support/repository-test-kit';

// Registers on first use, as the real one does for a user without a stored device.
class FakeDevices implements DeviceRepository {
  /**
   * Counts lookups, including failed ones, so a test can tell how often accept asked for the
   * device.
   */
  calls = 0;
  private _device: DeviceRegistration | null = null;

  constructor(
    private readonly _registeredId: string,
    private readonly _failure: Error | null = null,
  ) {}

  async currentDevice(): Promise<DeviceRegistration> {
    this.calls += 1;
    // The same Error instance is thrown, which lets a test compare it by identity.
    if (this._failure !== null) throw this._failure;
    // Only the first lookup creates a registration; later ones return the same object until forget
    // clears it.
    this._device ??= new DeviceRegistration({ deviceId: this._registeredId, biometricEnabled: false });
    return this._device;
  }

  async enableBiometrics(deviceId: string): Promise<DeviceRegistration> {
    return new DeviceRegistration({ deviceId, biometricEnabled: true });
  }

  async forget(): Promise<void> {
    this._device = null;
  }
}

// A blob: address is read as the browser build reads it; a path, from the disk.
jest.mock('../network/file-part', () => {
  // requireActual goes around the mock. A plain require of this path would lead back to the mock
  // that is being built here.
  const disk = jest.requireActual('../network/file-part');
  const web = jest.requireActual('../network/file-part.web');
  return {
    filePartFromPath: (field: string, path: string, fileName?: string) =>
      (path.startsWith('blob:') ? web : disk).filePartFromPath(field, path, fileName),
  };
});

const backend = scriptedBackend();
let devices: FakeDevices;
// A new fake starts with calls at 0, which the accept row relies on when it expects exactly 1.
beforeEach(() => {
  devices = new FakeDevices('dev-registered-now');
});
/**
 * Reads devices at the time of the call, so a fake assigned inside a test is the one used.
 */
const repository = () => new ApiPaymentContractRepository(backend().api, devices);

let dir: string;
beforeAll(async () => {
  // mkdtemp adds random characters to the prefix, so test runs at the same time do not share a
  // directory.
  dir = await mkdtemp(join(tmpdir(), 'contracts-'));
});
// Returning the promise makes Jest wait for the removal; force keeps it from failing if the
// directory is already gone.
afterAll(() => rm(dir, { recursive: true, force: true }));

/**
 * Uses dir and PDF, so it may run only inside a test: dir is set in beforeAll, and PDF is a const
 * initialised further down.
 */
async function writtenAs(name: string): Promise<string> {
  const path = join(dir, name);
  await writeFile(path, PDF);
  return path;
}

/**
 * Shared reply body. Cases that need another value spread it into a new object, so this one stays
 * unchanged for the others.
 */
const contract = {
  id: 'pc-1',
  creatorUserId: 'u-1',
  recipientUserId: 'u-2',
  title: 'Laptop',
  totalAmount: 30000,
  initialAmount: 0,
  status: 'PENDING_ACCEPTANCE',
  version: 1,
  installments: [{ id: 'i-1', installmentNumber: 1, amount: 15000, dueAt: '2025-04-01T04:00:00Z', status: 'PENDING' }],
};

const PDF = Buffer.from('%PDF-1.4\n\u0000\u00ff binary \r\n', 'latin1');

const exchanges: Exchange<ApiPaymentContractRepository>[] = [
  {
    name: 'getAll reads every contract in order',
    call: (r) => r.getAll(),
    method: 'GET',
    path: '/mobile/payment-contracts',
    answer: { json: [contract, { ...contract, id: 7, status: 'ACTIVE' }] },
    body: '',
    check: (result) => {
      const list = result as PaymentContract[];
      expect(list[0]).toBeInstanceOf(PaymentContract);
      // The numeric id 7 is read as '7', and the backend's upper-case status turns into the
      // model's camel-case name, as in 'pendingAcceptance'.
      expect(list.map((c) => [c.id, c.status])).toEqual([
        ['pc-1', 'pendingAcceptance'],
        ['7', 'active'],
      ]);
    },
  },
  {
    name: 'getById reads one contract',
    call: (r) => r.getById('pc-1'),
    method: 'GET',
    path: '/mobile/payment-contracts/pc-1',
    answer: { json: contract },
    check: (result) => expect(result).toEqual(PaymentContract.fromJson(contract)),
  },
  {
    name: 'create sends the schedule in order with due dates in UTC',
    // Both due dates are given at -04:00 and leave in UTC. The second one changes day: 23:30 on 1
    // May becomes 03:30 on 2 May.
    call: (r) =>
      r.create({
        title: 'Laptop',
        description: 'Dell XPS',
        recipientUserId: 'u-2',
        sourceAccountId: 'acc-1',
        destinationAccountId: 'ra-9',
        totalAmount: 30000,
        initialAmount: 5000,
        installments: [
          { amount: 12500, dueAt: new Date('2025-04-01T00:00:00-04:00') },
          { amount: 12500.5, dueAt: new Date('2025-05-01T23:30:00-04:00') },
        ],
      }),
    method: 'POST',
    path: '/mobile/payment-contracts',
    answer: { status: 201, json: contract },
    body:
      '{"recipientUserId":"u-2","sourceAccountId":"acc-1","destinationAccountId":"ra-9","title":"Laptop","description":"Dell XPS",' +
      '"totalAmount":30000,"initialAmount":5000,"installments":[{"amount":12500,"dueAt":"2025-04-01T04:00:00.000Z"},' +
      '{"amount":12500.5,"dueAt":"2025-05-02T03:30:00.000Z"}]}',
    check: (result) => expect(result).toMatchObject({ id: 'pc-1' }),
  },
  {
    name: 'create without an initial amount sends 0',
    // initialAmount is left out here and still appears in the body as 0. Date.UTC counts months
    // from zero, so month 5 is June, as the expected 2025-06-01 shows.
    call: (r) =>
      r.create({
        title: 'T',
        description: '',
        recipientUserId: 'u-2',
        sourceAccountId: 'acc-1',
        destinationAccountId: 'ra-9',
        totalAmount: 100,
        installments: [{ amount: 100, dueAt: new Date(Date.UTC(2025, 5, 1)) }],
      }),
    method: 'POST',
    path: '/mobile/payment-contracts',
    answer: { json: contract },
    body:
      '{"recipientUserId":"u-2","sourceAccountId":"acc-1","destinationAccountId":"ra-9","title":"T","description":"",' +
      '"totalAmount":100,"initialAmount":0,"installments":[{"amount":100,"dueAt":"2025-06-01T00:00:00.000Z"}]}',
    check: () => undefined,
  },
  {
    name: 'downloadDocument answers the raw bytes',
    call: (r) => r.downloadDocument('pc-1'),
    method: 'GET',
    path: '/mobile/payment-contracts/pc-1/document',
    answer: { headers: { 'content-type': 'application/pdf' }, body: new Uint8Array(PDF) },
    headers: { accept: '*/*' },
    // The result is wrapped in a Buffer because toEqual also compares types, and a plain
    // Uint8Array would not equal PDF.
    check: (result) => expect(Buffer.from(result as Uint8Array)).toEqual(PDF),
  },
  {
    name: 'accept sends the current device id and no body',
    call: (r) => r.accept('pc-1'),
    method: 'POST',
    path: '/mobile/payment-contracts/pc-1/accept',
    answer: { json: { ...contract, status: 'ACCEPTED', acceptedAt: '2025-03-01T12:00:00Z' } },
    body: '',
    headers: { 'X-Device-Id': 'dev-registered-now' },
    check: (result) => {
      expect(result).toMatchObject({ status: 'accepted', acceptedAt: new Date('2025-03-01T12:00:00Z') });
      // Accepting needs the device id once; a second lookup would be wasted work.
      expect(devices.calls).toBe(1);
    },
  },
  {
    name: 'reject always sends the same reason',
    // The method takes no reason from the caller, so the text in the body is fixed by the
    // repository.
    call: (r) => r.reject('pc-1'),
    method: 'POST',
    path: '/mobile/payment-contracts/pc-1/reject',
    answer: { json: { ...contract, status: 'REJECTED' } },
    body: '{"reason":"Rechazado por el receptor"}',
    check: (result) => expect(result).toMatchObject({ status: 'rejected' }),
  },
  {
    name: 'requestCancel posts without a body',
    call: (r) => r.requestCancel('pc-1'),
    method: 'POST',
    path: '/mobile/payment-contracts/pc-1/cancel-request',
    answer: { json: { ...contract, status: 'CANCEL_REQUESTED' } },
    body: '',
    check: (result) => expect(result).toMatchObject({ status: 'cancelRequested' }),
  },
  {
    name: 'a contract id stays one path segment',
    // With the slash sent as %2F, an id that ends in /accept is still just an id and does not
    // address the accept action.
    call: (r) => r.getById('pc-1/accept'),
    method: 'GET',
    path: '/mobile/payment-contracts/pc-1%2Faccept',
    answer: { json: contract },
    check: () => undefined,
  },
];

test.each(exchanges)('$name', (row) => runExchange(backend(), repository(), row));

describe('uploadDocument', () => {
  test('sends the file as the one multipart part "file"', async () => {
    const path = join(dir, 'contrato firmado.pdf');
    await writeFile(path, PDF);
    backend().server.on('POST', '/mobile/payment-contracts/pc-1/document', {
      json: { ...contract, documentName: 'contrato firmado.pdf' },
    });

    const result = await repository().uploadDocument('pc-1', path, 'contrato firmado.pdf');

    expect(result).toMatchObject({ documentName: 'contrato firmado.pdf' });
    const [request] = backend().server.requests;
    // The boundary is generated, so only the start of the header can be matched.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers['idempotency-key']).toBeUndefined();
    expect(request.headers.authorization).toBe(`Bearer ${ACCESS_TOKEN}`);
    // The contract id travels in the path alone; the form has no text fields beside the file.
    expect(request.multipart?.fields).toEqual([]);
    expect(request.multipart?.files).toEqual([
      { field: 'file', fileName: 'contrato firmado.pdf', contentType: 'application/octet-stream', data: PDF },
    ]);
  });

  test('the repeat after a token refresh carries the file again', async () => {
    const path = join(dir, 'anexo.png');
    await writeFile(path, 'png-bytes');
    // The answers are used in order: the first request gets the 401, the repeat gets the contract.
    backend().server.on('POST', '/mobile/payment-contracts/pc-1/document', [
      { status: 401, json: { code: 'token_expired' } },
      { json: contract },
    ]);

    await repository().uploadDocument('pc-1', path, 'anexo.png');

    const requests = backend().server.requests;
    expect(requests.map((r) => r.headers.authorization)).toEqual([`Bearer ${ACCESS_TOKEN}`, `Bearer ${RENEWED_ACCESS_TOKEN}`]);
    // The repeat must hold the same name and bytes as the first attempt. That is why the
    // repository hands over a function that builds the part and not a finished part.
    expect(requests.map((r) => r.multipart?.files.map((f) => [f.fileName, f.data.toString()]))).toEqual([
      [['anexo.png', 'png-bytes']],
      [['anexo.png', 'png-bytes']],
    ]);
  });

  // The browser's picker hands out a blob: address; the device's, a cache path named anew.
  test.each([
    ['a web blob address', () => URL.createObjectURL(new Blob([PDF])), 'Contrato de alquiler.pdf', 'Contrato de alquiler.pdf'],
    ['a renamed cache copy', () => writtenAs('DocumentPicker-7f3a9c.pdf'), 'acuerdo firmado.pdf', 'acuerdo firmado.pdf'],
    ['a blank name from the picker', () => writtenAs('respaldo.pdf'), '  ', 'respaldo.pdf'],
  ])('the part is named by the picked file, not its address: %s', async (_name, location, pickedName, sentName) => {
    backend().server.on('POST', '/mobile/payment-contracts/pc-1/document', { json: contract });

    // location is a function because the table is evaluated while tests are being collected,
    // before beforeAll has set dir. Calling it here creates the blob or file when the directory
    // exists.
    await repository().uploadDocument('pc-1', await location(), pickedName);

    // The picker's name wins over the address, so 'DocumentPicker-7f3a9c.pdf' is sent as 'acuerdo
    // firmado.pdf'. Only a blank name, here two spaces, falls back to the last part of the path,
    // 'respaldo.pdf'.
    const [request] = backend().server.requests;
    expect(request.multipart?.files).toEqual([
      { field: 'file', fileName: sentName, contentType: 'application/octet-stream', data: PDF },
    ]);
  });

  test('a file that cannot be read fails with its file-system error and sends nothing', async () => {
    // No answer is scripted, since reading fails while the part is being built. The caller gets
    // Node's own error code, not one from the backend.
    await expect(repository().uploadDocument('pc-1', join(dir, 'missing.pdf'), 'missing.pdf')).rejects.toMatchObject({
      code: 'ENOENT',
    });
    expect(backend().server.requests).toEqual([]);
  });
});

describe('failures', () => {
  test.each([
    [404, { code: 'document_not_found', message: 'Sin documento' }],
    [404, {}],
    [500, '<html>error</html>'],
  ])('downloadDocument answered %i fails instead of giving bytes', async (status, body) => {
    // A string is answered as an HTML page and an object as JSON, so the failure must not depend
    // on the error body being JSON.
    const answer = typeof body === 'string' ? { status, body, headers: { 'content-type': 'text/html' } } : { status, json: body };
    const error = await failureOf(
      backend(),
      repository(),
      (r) => r.downloadDocument('pc-1'),
      'GET',
      '/mobile/payment-contracts/pc-1/document',
      answer,
    );
    // An error reply has a body too; returned as bytes, it would pass for the document.
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ status });
  });

  test('accept fails with the device failure without calling the accept path', async () => {
    const failure = new ApiException({ kind: 'malformedResponse', message: 'device response has no deviceId' });
    // Replaces the fake from beforeEach before repository() is called, so the lookup fails for
    // this test only.
    devices = new FakeDevices('unused', failure);
    // Scripted although it must stay unused: a stray request would be answered, the call would
    // resolve, and the test would fail.
    backend().server.on('POST', '/mobile/payment-contracts/pc-1/accept', { json: contract });
    // toBe asks for the very same instance, so the device failure must not be wrapped or copied.
    await expect(repository().accept('pc-1')).rejects.toBe(failure);
    expect(backend().server.requests).toEqual([]);
  });

  test.each([
    ['getAll', (r: ApiPaymentContractRepository) => r.getAll(), 'GET', '/mobile/payment-contracts', { json: { content: [] } }],
    ['getAll', (r: ApiPaymentContractRepository) => r.getAll(), 'GET', '/mobile/payment-contracts', { json: [contract, 'x'] }],
    ['getById', (r: ApiPaymentContractRepository) => r.getById('pc-1'), 'GET', '/mobile/payment-contracts/pc-1', { json: [contract] }],
    [
      'getById',
      (r: ApiPaymentContractRepository) => r.getById('pc-1'),
      'GET',
      '/mobile/payment-contracts/pc-1',
      { json: { ...contract, totalAmount: '30000' } },
    ],
    ['reject', (r: ApiPaymentContractRepository) => r.reject('pc-1'), 'POST', '/mobile/payment-contracts/pc-1/reject', { json: null }],
  ] as const)('%s with a reply of the wrong shape fails with a type error', async (_name, call, method, path, answer) => {
    // The rows cover a wrong container, a wrong list item, a wrong field and null. The text
    // '30000' is refused as an amount and not converted to a number.
    expect(await failureOf(backend(), repository(), call, method, path, answer)).toBeInstanceOf(TypeError);
  });

  // The device lookup succeeds here, so the 409 comes from the accept request itself, and its code
  // and detail must reach the caller.
  test('a refused acceptance passes the backend exception unchanged', async () => {
    const error = await failureOf(backend(), repository(), (r) => r.accept('pc-1'), 'POST', '/mobile/payment-contracts/pc-1/accept', {
      status: 409,
      json: { code: 'contract_version_conflict', message: 'conflict', detail: 'El contrato cambió.' },
    });
    expect(error).toMatchObject({ kind: 'request', status: 409, code: 'contract_version_conflict', detail: 'El contrato cambió.' });
  });
});
