import { Platform } from 'react-native';

import { log } from '@/platform/log/log';

import { decodeReply } from './decodeReply';
import { PHOTO_UPLOAD, serviceUrl } from './endpoints';
import { jsonHeaders, jsonRequest, type HeaderList } from './jsonRequest';
import type { PlaceValue } from './records';

// The one way the app talks to the service; its JSON requests go out through jsonRequest.ts,
// which the page's early start of Home shares. A client holds no state: the cache's query
// function (src/core/serverData) makes one for each request. Every result is a Promise that
// settles once; the request goes out when the method is called.

/** One part of a multipart form, sent in the order of the caller's list. */
export type MultipartPart =
  /** A plain text field. */
  | { name: string; value: string }
  /** A local file (a picked or resized image), read and sent the platform's way. */
  | { name: string; file: { uri: string; name: string; type: string } }
  /** Bytes already in memory, sent as a file with this name. */
  | { name: string; blob: Blob; fileName: string };

/** The reply to a multipart request: its HTTP status and its body as text, undecoded. */
export interface UploadReply {
  status: number;
  data: string;
}

/** A picked image as the image picker or resizer gives it. */
export interface PickedImage {
  uri: string;
  fileName?: string | null;
  /** A MIME type, or the picker's kind of asset ("image"), which is no MIME type. */
  type?: string | null;
  mimeType?: string | null;
}

export class ApiClient {
  /** Sends one JSON request; POST and PUT carry `body` as JSON text, other methods no body. */
  request(
    method: string,
    url: string,
    body?: unknown,
    tokenFlag = false,
    token = '',
    location: PlaceValue | null = null,
  ): Promise<Response> {
    return jsonRequest(method, url, body, jsonHeaders(tokenFlag, token, location));
  }

  get(
    url: string,
    tokenFlag = false,
    token = '',
    location: PlaceValue | null = null,
  ): Promise<Response> {
    return this.request('GET', url, undefined, tokenFlag, token, location);
  }

  post(url: string, body: unknown, tokenFlag = false, token = ''): Promise<Response> {
    return this.request('POST', url, body, tokenFlag, token);
  }

  delete(url: string, tokenFlag = false, token = ''): Promise<Response> {
    return this.request('DELETE', url, undefined, tokenFlag, token);
  }

  _makeGetRequest(
    url: string,
    tokenFlag = false,
    token = '',
    location: PlaceValue | null = null,
  ): Promise<Response> {
    return this.get(url, tokenFlag, token, location);
  }

  /** As `post`; a request that cannot be made or completed is written to the debug log first. */
  _makePostRequest(url: string, body: unknown, tokenFlag = false, token = ''): Promise<Response> {
    return this.post(url, body, tokenFlag, token).catch((error: unknown) => {
      log.debug(`POST ${url} failed:`, error);
      throw error;
    });
  }

  _makeDeleteRequest(url: string, tokenFlag = false, token = ''): Promise<Response> {
    return this.delete(url, tokenFlag, token);
  }

  /**
   * The reply's body decoded as JSON, whatever the HTTP status (callers read the fields, not
   * the status). A body that is not JSON, an empty one included, rejects.
   */
  _retreiveDataFromResponse(response: Promise<Response>): Promise<unknown> {
    return response.then(async (reply) => {
      const body = decodeReply(await reply.text());
      if (body === undefined) {
        throw new Error(
          `The reply from ${reply.url || 'the service'} (status ${reply.status}) is not JSON`,
        );
      }
      return body;
    });
  }

  getData(url: string, tokenFlag = false, token = ''): Promise<unknown> {
    return this._retreiveDataFromResponse(this._makeGetRequest(url, tokenFlag, token));
  }

  /** A GET without the token, with the place's headers when a place is given. */
  getWithLocation(url: string, location?: PlaceValue | null): Promise<unknown> {
    return this._retreiveDataFromResponse(this._makeGetRequest(url, false, '', location ?? null));
  }

  postData(url: string, body: unknown, tokenFlag = false, token = ''): Promise<unknown> {
    return this._retreiveDataFromResponse(this._makePostRequest(url, body, tokenFlag, token));
  }

  deleteData(url: string, tokenFlag = false, token = ''): Promise<unknown> {
    return this._retreiveDataFromResponse(this._makeDeleteRequest(url, tokenFlag, token));
  }

  /**
   * A multipart POST. It sends only the multipart Content-Type (set by the platform together
   * with the form's boundary) and, with the token flag, Authorization. A reply of any status
   * resolves; only a failed transfer rejects.
   */
  async uploadFiles(
    url: string,
    parts: MultipartPart[],
    tokenFlag = false,
    token = '',
  ): Promise<UploadReply> {
    const form = new FormData();
    for (const part of parts) {
      if ('value' in part) form.append(part.name, part.value);
      else if ('blob' in part) form.append(part.name, part.blob, part.fileName);
      else await appendLocalFile(form, part.name, part.file);
    }
    const headers: HeaderList = tokenFlag ? [['Authorization', 'Bearer ' + token]] : [];
    const reply = await fetch(url, { method: 'POST', headers, body: form });
    return { status: reply.status, data: await reply.text() };
  }

  /** Uploads one work photo as the file part "photo". */
  addPhoto(image: PickedImage, tokenFlag = false, token = ''): Promise<UploadReply> {
    const name = image.fileName || fileNameOf(image.uri);
    const file = { uri: image.uri, name, type: mimeTypeOf(image, name) };
    return this.uploadFiles(serviceUrl(PHOTO_UPLOAD), [{ name: 'photo', file }], tokenFlag, token);
  }
}

async function appendLocalFile(
  form: FormData,
  name: string,
  file: { uri: string; name: string; type: string },
): Promise<void> {
  if (Platform.OS === 'web') {
    // On web the picker and the resizer give blob: or data: addresses: read the bytes here.
    const bytes = await (await fetch(file.uri)).blob();
    form.append(name, bytes.slice(0, bytes.size, file.type || bytes.type), file.name);
    return;
  }
  const uri = Platform.OS === 'ios' ? file.uri.replace(/^file:\/\//, '') : file.uri;
  // React Native's FormData takes a { uri, name, type } record and streams the file itself;
  // the DOM typing knows only Blob and string.
  form.append(name, { uri, name: file.name, type: file.type } as unknown as Blob);
}

function fileNameOf(uri: string): string {
  const last = uri.split(/[/?#]/).filter(Boolean).pop() ?? '';
  return /\.[a-z0-9]{2,5}$/i.test(last) && !uri.startsWith('data:') ? last : 'photo.jpg';
}

const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
};

function mimeTypeOf(image: PickedImage, fileName: string): string {
  if (image.mimeType) return image.mimeType;
  if (image.type && image.type.includes('/')) return image.type;
  const extension = /\.([a-z0-9]+)$/i.exec(fileName)?.[1]?.toLowerCase() ?? '';
  return MIME_BY_EXTENSION[extension] ?? 'image/jpeg';
}
