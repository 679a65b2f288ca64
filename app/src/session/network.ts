import { config } from '../config.ts';
import { Endpoints } from './endpoints.ts';

/** Addresses of the back office, from the configured base URL. */
export class Network {
  static baseUrl: string = config.baseUrl;

  /** The API root: the base URL followed by "/api". */
  static get api(): string {
    return Network.baseUrl + '/api';
  }

  /** A catalogue photo: base URL, "/storage/", then the location, joined unchanged. */
  static picture(location: string): string {
    return Network.baseUrl + Endpoints.storage + location;
  }

  /** The address that means "payment cancelled" in the payment web view. */
  static get paymentCancel(): string {
    return Network.baseUrl + Endpoints.paymentCancel;
  }
}

export const UrlParse = {
  /** The text parsed as an address. */
  toUrl(text: string): URL {
    return new URL(text);
  },
};
