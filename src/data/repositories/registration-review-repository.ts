/*
 * Reads the state of a registration review and sends corrected data for it, both over one backend
 * path: a GET to look, a multipart PUT to resubmit. Both replies pass through the same reader,
 * which takes them as a JSON object before building the model, so a resubmission hands back the
 * review as the backend now sees it.
 */
import { asJsonObject } from '@/core/utils/json-read';
import type { ApiClient } from '../network/api-client';
import { filePartFromPath } from '../network/file-part';
import { RegistrationReview } from '../models/registration';

export const REGISTRATION_REVIEW_PATH = '/mobile/registration-review';

export interface RegistrationReviewRepository {
  getStatus(): Promise<RegistrationReview>;
  resubmit(
    phone: string,
    addressLine: string,
    city: string,
    province: string,
    documentType: string,
    documentNumber: string,
    photoPath: string,
  ): Promise<RegistrationReview>;
}

function readReview(reply: unknown): RegistrationReview {
  return RegistrationReview.fromJson(asJsonObject(reply, 'registration review'));
}

/** The review of a signed-in person's registration, with the session's token. */
export class ApiRegistrationReviewRepository implements RegistrationReviewRepository {
  private readonly _client: ApiClient;

  constructor(client: ApiClient) {
    this._client = client;
  }

  async getStatus(): Promise<RegistrationReview> {
    return readReview(await this._client.get(REGISTRATION_REVIEW_PATH));
  }

  async resubmit(
    phone: string,
    addressLine: string,
    city: string,
    province: string,
    documentType: string,
    documentNumber: string,
    photoPath: string,
  ): Promise<RegistrationReview> {
    // A blank city or province is not sent at all; the others always are.
    const fields: Record<string, string> = { phone, addressLine };
    // The test and the value both use the trimmed text: ' Lima ' goes out as 'Lima', while '   '
    // leaves the key out of the form.
    if (city.trim() !== '') fields.city = city.trim();
    if (province.trim() !== '') fields.province = province.trim();
    fields.documentType = documentType;
    fields.documentNumber = documentNumber;
    // The image part is handed over as a function, so this method does not touch the file at
    // `photoPath` until the client asks for it.
    const reply = await this._client.putMultipart(REGISTRATION_REVIEW_PATH, fields, async () => [
      await filePartFromPath('image', photoPath),
    ]);
    return readReview(reply);
  }
}
