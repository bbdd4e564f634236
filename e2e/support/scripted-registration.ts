/*
 * Plays the server for a new registration and for two people whose registration is in review or
 * rejected. handleRegistration tries the sign-in of those two first, then calls carrying their
 * tokens, then the registration steps, and returns false when a call is none of these so that the
 * caller can answer it. Progress lives in module-level maps, so it lasts as long as the process
 * and is shared by the journeys that run against it. Starting a registration hands out the token
 * that later steps must send, and the document step issues the challenge that the e-mail
 * confirmation must name.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

// The registration and review side of the scripted backend. Each step checks its path, token and
// body (the document step its multipart shape) and answers 400 "bad_request" with what was wrong,
// so a journey that sends the wrong thing fails on the page. Registrations are kept by token.

export const EMAIL_CODE = '246810';
/** A registration started with this e-mail has its token refused at the contact step. */
export const EXPIRING_EMAIL = 'expira@example.com';
/** Sign-in identifiers of people whose registration is under review, and rejected. */
export const IN_REVIEW_ID = 'revision@example.com';
export const REJECTED_ID = 'rechazo@example.com';
/**
 * Given as the rejection reason until the rejected person sends the review form again, which
 * clears it.
 */
export const REJECTION_REASON = 'La foto del documento está borrosa.';

/**
 * The challenge is the id last issued for the e-mail code; a new one replaces it. resends counts
 * the extra mails and numbers their challenges.
 */
interface Registration {
  step: string;
  challenge: string | null;
  resends: number;
}

const registrations = new Map<string, Registration>();
let started = 0;

interface Person {
  kycStatus: string;
  firstName: string;
  email: string;
}

/**
 * The keys double as the ending of each person's tokens: "review" signs in to pre-review and then
 * acc-review.
 */
const PEOPLE: Record<string, Person> = {
  review: { kycStatus: 'IN_PROGRESS', firstName: 'Rosa', email: IN_REVIEW_ID },
  rejected: { kycStatus: 'REJECTED', firstName: 'Ramón', email: REJECTED_ID },
};
const PERSON_OF_ID: Record<string, string> = { [IN_REVIEW_ID]: 'review', [REJECTED_ID]: 'rejected' };
/**
 * The changing side of each person, kept apart from PEOPLE, which holds only the starting status.
 */
const reviews = new Map<string, { kycStatus: string; reason: string | null; refreshes: number }>();

/**
 * Returns the literal true so that a handler can answer and report the call as handled in one
 * return statement.
 */
function send(res: ServerResponse, status: number, body: unknown): true {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(body === undefined ? '' : JSON.stringify(body));
  return true;
}

function bad(res: ServerResponse, what: string): true {
  return send(res, 400, { code: 'bad_request', detail: `Solicitud inesperada: ${what}` });
}

/**
 * The value is the content read as latin1, one character a byte, and size is its length in bytes.
 * fileName is null for a plain field.
 */
interface FilePartSeen {
  name: string;
  fileName: string | null;
  contentType: string | null;
  size: number;
  value: string;
}

/** The parts of a multipart/form-data body. */
export function multipartParts(contentType: string, raw: Buffer): FilePartSeen[] | null {
  // Group 1 holds a quoted boundary and group 2 a bare one, which ends at the next semicolon.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!/^multipart\/form-data/i.test(contentType) || !boundary) return null;
  const mark = `--${boundary[1] ?? boundary[2]}`;
  // latin1 maps each byte to one character, so the photo's bytes survive the string handling and
  // can be counted. Accented text sent as UTF-8 is not decoded here: "é" reads as two characters.
  const text = raw.toString('latin1');
  const parts: FilePartSeen[] = [];
  // The piece before the first mark is no part, so it is dropped. The closing mark is followed by
  // two dashes, which ends the loop.
  for (const chunk of text.split(mark).slice(1)) {
    if (chunk.startsWith('--')) break;
    // A blank line parts the headers from the content; without one the whole body counts as
    // malformed.
    const split = chunk.indexOf('\r\n\r\n');
    if (split < 0) return null;
    const head = chunk.slice(0, split);
    // The four skipped characters are that blank line's two line breaks. The line break before the
    // next mark belongs to the mark: left in place, an empty file would measure 2 bytes and pass
    // the empty-file check.
    const value = chunk.slice(split + 4).replace(/\r\n$/, '');
    const name = /name="([^"]*)"/i.exec(head)?.[1];
    if (name === undefined) return null;
    parts.push({
      name,
      fileName: /filename="([^"]*)"/i.exec(head)?.[1] ?? null,
      contentType: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? null,
      size: Buffer.byteLength(value, 'latin1'),
      value,
    });
  }
  return parts;
}

/** What is wrong with the document's photo part, or null. */
function imagePartProblem(parts: FilePartSeen[]): string | null {
  // Each answer is a phrase that bad() puts after "Solicitud inesperada:". No image and two images
  // fail alike, since exactly one is expected.
  const image = parts.filter((p) => p.name === 'image');
  if (image.length !== 1) return 'una parte "image"';
  const [part] = image;
  if (!part.fileName) return 'el nombre del archivo';
  if (part.contentType !== 'application/octet-stream') return `el tipo ${part.contentType ?? 'ninguno'}`;
  if (part.size === 0) return 'un archivo vacío';
  return null;
}

const isText = (v: unknown): v is string => typeof v === 'string';

/**
 * Null stands for a missing header as well as for one that is not in the Bearer form.
 */
function tokenOf(req: IncomingMessage): string | null {
  const m = /^Bearer (.+)$/.exec(req.headers.authorization ?? '');
  return m ? m[1] : null;
}

/** Answers the registration and review calls (and the sign-in of the review people); false for any other. */
export function handleRegistration(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  raw: Buffer,
  body: Record<string, unknown>,
): boolean {
  const route = `${req.method} ${path}`;
  const token = tokenOf(req);

  // Sign-in of the people whose registration is reviewed, beside the scripted default.
  if (route === 'POST /publics/auth/mobile/login' && isText(body.identifier) && PERSON_OF_ID[body.identifier]) {
    // The person's key is written into the tokens, so later calls find the person from the token
    // alone, with no session to look up.
    const person = PERSON_OF_ID[body.identifier];
    return send(res, 200, { otpRequired: true, preAuthToken: `pre-${person}`, otpChallengeId: `ch-${person}` });
  }
  // "acc-review" becomes "review", which PEOPLE knows. A registration token such as "reg-1" keeps
  // its form, is not found there and goes on to the steps below.
  const person = token?.replace(/^(pre|acc)-/, '') ?? '';
  if (token !== null && PEOPLE[person]) {
    if (route === 'POST /publics/auth/mobile/verify-otp' && token.startsWith('pre-')) {
      if (body.code !== '123456') return send(res, 400, { code: 'invalid_otp', detail: 'El código no es válido.' });
      return send(res, 200, { accessToken: `acc-${person}`, refreshToken: `ref-${person}`, expiresInSeconds: 900 });
    }
    // Before the code is verified the person holds only a pre- token, which opens none of the
    // calls below.
    if (!token.startsWith('acc-')) return false;
    // Built from PEOPLE on the first call and then kept, so the changes made by the PUT below show
    // in later readings.
    const review = reviews.get(person) ?? {
      kycStatus: PEOPLE[person].kycStatus,
      reason: person === 'rejected' ? REJECTION_REASON : null,
      refreshes: 0,
    };
    reviews.set(person, review);
    // The answer is the same whatever the query asks. Its status comes from the kept review, so it
    // agrees with the review reading.
    if (route === 'POST /graphql') {
      const p = PEOPLE[person];
      return send(res, 200, {
        data: {
          me: {
            id: `u-${person}`,
            identifier: p.email,
            firstName: p.firstName,
            lastName: 'Santos',
            email: p.email,
            kycStatus: review.kycStatus,
          },
        },
      });
    }
    if (route === 'GET /mobile/registration-review') {
      review.refreshes++;
      return send(res, 200, {
        userId: `u-${person}`,
        firstName: PEOPLE[person].firstName,
        lastName: 'Santos',
        email: PEOPLE[person].email,
        phone: '+1-8095550101',
        addressLine: 'Av. Independencia 123',
        city: 'Santo Domingo',
        province: 'D.N.',
        documentType: 'CEDULA',
        documentNumber: '001-1234567-8',
        kycStatus: review.kycStatus,
        rejectionReason: review.reason,
        // Each reading is numbered, so a journey can see that a reload happened.
        requestStatus: `lectura-${review.refreshes}`,
      });
    }
    if (route === 'PUT /mobile/registration-review') {
      const parts = multipartParts(req.headers['content-type'] ?? '', raw);
      if (parts === null) return bad(res, 'un cuerpo multipart');
      // A missing field and an empty one are refused alike, because the check below is for a
      // truthy value.
      const field = (name: string) => parts.find((p) => p.name === name)?.value;
      for (const name of ['phone', 'addressLine', 'documentType', 'documentNumber']) {
        if (!field(name)) return bad(res, `el campo ${name}`);
      }
      const problem = imagePartProblem(parts);
      if (problem !== null) return bad(res, problem);
      // A rejected person goes back to being under review, and the next reading carries no reason.
      review.kycStatus = 'IN_PROGRESS';
      review.reason = null;
      return send(res, 200, { userId: `u-${person}`, kycStatus: 'IN_PROGRESS' });
    }
    return false;
  }

  if (!path.startsWith('/publics/registration')) return false;

  if (route === 'POST /publics/registration') {
    // A registration is started by someone without a token, so a leftover one is reported as a
    // mistake.
    if (token !== null) return bad(res, 'sin token');
    const { firstName, lastName, birthDate, email, password } = body;
    // Only the shape of the birth date is checked, not whether such a day exists.
    if (![firstName, lastName, email, password].every(isText) || !isText(birthDate) || !/^\d{4}-\d{2}-\d{2}$/.test(birthDate)) {
      return bad(res, 'nombre, apellido, fecha AAAA-MM-DD, correo y contraseña');
    }
    // The counter is raised here and used again for the user id, so the first registration is
    // reg-1 with user 901. The reg-exp prefix marks the one that will be refused.
    const key = `${email === EXPIRING_EMAIL ? 'reg-exp' : 'reg'}-${++started}`;
    registrations.set(key, { step: 'CONTACT_INFO', challenge: null, resends: 0 });
    return send(res, 201, { userId: 900 + started, registrationToken: key, onboardingStatus: 'CONTACT_INFO' });
  }

  const registration = token === null ? undefined : registrations.get(token);
  // The expiring registration is in the map like the others; its prefix is what gets it refused,
  // with the same 401 as a missing or unknown token.
  if (token === null || registration === undefined || token.startsWith('reg-exp')) {
    return send(res, 401, { code: 'registration_token_invalid', detail: 'Registro vencido.' });
  }
  // Moves the registration to the given step and sends the same token back with it.
  const answer = (step: string, extra: Record<string, unknown> = {}) => {
    registration.step = step;
    return send(res, 200, { registrationToken: token, onboardingStatus: step, ...extra });
  };

  switch (route) {
    case 'POST /publics/registration/contact':
      // One to three digits of country code, a dash, then 7 to 15 digits: +1-8095550101 passes,
      // and the same number without its dash does not.
      if (!isText(body.phone) || !/^\+\d{1,3}-\d{7,15}$/.test(body.phone)) return bad(res, `el teléfono ${String(body.phone)}`);
      if (!isText(body.addressLine) || body.addressLine.trim() === '') return bad(res, 'la dirección');
      return answer('DOCUMENT');
    case 'POST /publics/registration/document': {
      const parts = multipartParts(req.headers['content-type'] ?? '', raw);
      if (parts === null) return bad(res, 'un cuerpo multipart');
      const type = parts.find((p) => p.name === 'documentType')?.value;
      const number = parts.find((p) => p.name === 'documentNumber')?.value;
      if (type !== 'CEDULA' && type !== 'PASSPORT') return bad(res, `el tipo ${String(type)}`);
      if (!number) return bad(res, 'el número');
      const problem = imagePartProblem(parts);
      if (problem !== null) return bad(res, problem);
      // The first challenge of reg-1 is mail-reg-1-0. A resend makes it mail-reg-1-1, and from
      // then on a confirmation naming the old one is refused.
      registration.challenge = `mail-${token}-0`;
      return answer('EMAIL_CONFIRMATION', { otpChallengeId: registration.challenge });
    }
    case 'POST /publics/registration/email/resend':
      registration.challenge = `mail-${token}-${++registration.resends}`;
      return answer('EMAIL_CONFIRMATION', { otpChallengeId: registration.challenge });
    case 'POST /publics/registration/email/confirm':
      // The challenge is checked before the code, so a stale challenge gives bad_request and only
      // a wrong code gives invalid_otp.
      if (body.challengeId !== registration.challenge) return bad(res, `el reto ${String(body.challengeId)}`);
      if (body.code !== EMAIL_CODE) return send(res, 400, { code: 'invalid_otp', detail: 'El código no es válido.' });
      return answer('TERMS');
    case 'POST /publics/registration/terms':
      if (body.version !== '4.2.0') return bad(res, `la versión ${String(body.version)}`);
      return answer('COMPLETED');
    default:
      return false;
  }
}
