export interface PurchasePackage {
  identifier: string;
}
export interface Offering {
  identifier: string;
  availablePackages: readonly PurchasePackage[];
}
export interface Offerings {
  all: Readonly<Record<string, Offering>>;
}

export type PurchaseErrorCode = 'purchaseCancelled' | 'purchaseNotAllowed' | 'purchaseInvalid' | 'unknown';

export class PurchaseError extends Error {
  constructor(
    readonly code: PurchaseErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'PurchaseError';
  }
}

/** The store's in-app purchase service. */
export interface PurchaseService {
  configure(options: { apiKey: string; debugLog: boolean }): Promise<void>;
  getOfferings(): Promise<Offerings>;
  purchasePackage(pkg: PurchasePackage): Promise<void>;
}

/**
 * A browser has no store purchases of its own: without credentials for a purchase service the
 * offerings cannot be fetched, and nothing is ever bought.
 */
export class WebPurchaseService implements PurchaseService {
  private apiKey = '';
  configure(options: { apiKey: string; debugLog: boolean }): Promise<void> {
    this.apiKey = options.apiKey;
    return Promise.resolve();
  }
  getOfferings(): Promise<Offerings> {
    return Promise.reject(
      new PurchaseError(
        'unknown',
        this.apiKey ? 'no purchase service on the web' : 'purchases are not configured',
      ),
    );
  }
  purchasePackage(): Promise<void> {
    return Promise.reject(new PurchaseError('purchaseNotAllowed', 'purchases are not available on the web'));
  }
}
