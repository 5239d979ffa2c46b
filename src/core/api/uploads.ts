import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { settings } from '../../config/settings';
import { GeneralResponseModel } from '../model/common/GeneralResponseModel';
import { intSegment, joinAddress } from './address';
import { answerJson, type Token } from './ApiService';

/**
 * The three multipart uploads. Each goes through a plain HTTP client of its own: no base URL,
 * no default headers, no interceptors (so a 401 here never ends the session), to the full
 * address built from the backend base URL.
 */

/** A file to upload, as the image picker hands it over. */
export interface UploadFile {
  path: string;
  name: string;
  blob?: Blob;
  mimeType?: string;
}

export interface UploadOptions {
  /** Backend base URL; the setting by default. */
  baseUrl?: string;
  /** The plain client to send with; a fresh one by default. */
  client?: AxiosInstance;
}

const MULTIPART = { 'content-type': 'multipart/form-data' };

async function fileBlob(file: UploadFile, type?: string): Promise<Blob> {
  const blob = file.blob ?? (await (await fetch(file.path)).blob());
  const wanted = type ?? file.mimeType ?? blob.type;
  return wanted && wanted !== blob.type ? new Blob([blob], { type: wanted }) : blob;
}

function plainClient(options: UploadOptions): AxiosInstance {
  return options.client ?? axios.create();
}

function address(options: UploadOptions, path: string): string {
  return joinAddress(options.baseUrl ?? settings.backendBaseUrl, path);
}

/** The registration form, texts as typed. */
export interface RegistrationForm {
  name: string;
  email: string;
  password: string;
  localAddress: string;
  phoneNumber: string;
  /** The chosen parish, "" when none. */
  city: string;
  /** The referral code, possibly "". */
  referral: string;
}

/** What the registration's answer says: its status, and the envelope's "success" and "msg" when its body is one. */
export interface RegistrationAnswer {
  status: number;
  success?: boolean;
  msg?: string;
}

/**
 * Reads the registration's answer. Only a JSON object body is looked into, and only for a
 * boolean "success" and a present "msg": a 200 whose envelope says "success" false created no
 * account.
 */
export function readRegistrationAnswer(response: Pick<AxiosResponse, 'status' | 'data'>): RegistrationAnswer {
  const answer: RegistrationAnswer = { status: response.status };
  const body: unknown = response.data;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return answer;
  const { success, msg } = body as Record<string, unknown>;
  if (typeof success === 'boolean') answer.success = success;
  if (msg !== undefined && msg !== null) answer.msg = typeof msg === 'string' ? msg : JSON.stringify(msg);
  return answer;
}

/**
 * Registers a customer: POST "api/auth/signup" without a session token. The caller decides on
 * the status (exactly 200 is success) and the envelope (`readRegistrationAnswer`).
 */
export async function registerCustomer(
  form: RegistrationForm,
  picture: UploadFile,
  options: UploadOptions = {},
): Promise<AxiosResponse> {
  const body = new FormData();
  body.append('profileImage', await fileBlob(picture), picture.name);
  body.append('name', form.name);
  body.append('email', form.email);
  body.append('password', form.password);
  body.append('type', 'email');
  body.append('localAddress', form.localAddress);
  body.append('phoneNumber', form.phoneNumber);
  body.append('shippingAddress', '');
  body.append('city', form.city);
  body.append('referral', form.referral);
  return plainClient(options).post(address(options, 'api/auth/signup'), body, { headers: MULTIPART });
}

function tokenHeader(token: Token): Record<string, string> {
  return token === undefined || token === null ? {} : { Authorization: token };
}

function envelope(response: AxiosResponse): GeneralResponseModel {
  return GeneralResponseModel.fromJson(answerJson(response));
}

/** Uploads a package's invoice image: PUT "api/customers/invoice/{id}" with the session token. */
export async function uploadInvoice(
  packageId: number | string,
  invoice: UploadFile,
  token: Token,
  options: UploadOptions = {},
): Promise<GeneralResponseModel> {
  const id = typeof packageId === 'number' ? intSegment(packageId) : encodeURIComponent(packageId);
  const body = new FormData();
  body.append('invoiceImg', await fileBlob(invoice), invoice.name);
  const response = await plainClient(options).put(address(options, `api/customers/invoice/${id}`), body, {
    headers: { ...MULTIPART, ...tokenHeader(token) },
  });
  return envelope(response);
}

/**
 * Replaces the rider's profile picture: PUT "api/riders" with the rider's session token, so the
 * backend can check that the token's rider is the rider named in the form.
 */
export async function uploadRiderPicture(
  riderId: number,
  picture: UploadFile,
  token: Token,
  options: UploadOptions = {},
): Promise<GeneralResponseModel> {
  const body = new FormData();
  body.append('riderId', intSegment(riderId));
  body.append('profileImage', await fileBlob(picture, 'application/octet-stream'), picture.name);
  body.append('data', '{}');
  const response = await plainClient(options).put(address(options, '/api/riders'), body, {
    headers: { ...MULTIPART, ...tokenHeader(token) },
  });
  return envelope(response);
}
