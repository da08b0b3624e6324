// The phone's network connection, by the kinds the home screen names.

export type ConnectionKind =
  'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

export interface Connectivity {
  /** The current connection kind. */
  checkConnectivity(): Promise<ConnectionKind>;
  /** Calls `listener` with the new kind after every change; returns the unsubscribe function. */
  onConnectivityChanged(listener: (kind: ConnectionKind) => void): () => void;
}

// The Network Information API is not in every browser nor in TypeScript's DOM types.
interface NetworkInformation extends EventTarget {
  readonly type?: string;
}

/** Maps the browser's online flag and Network Information type to a connection kind. */
export function connectionKindOf(online: boolean, type: string | undefined): ConnectionKind {
  if (!online) return 'none';
  switch (type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
    case 'wimax':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    case 'none':
      return 'none';
    default:
      // Online, but the browser does not say how (or says "other"/"unknown").
      return 'other';
  }
}

export class BrowserConnectivity implements Connectivity {
  private _connection(): NetworkInformation | undefined {
    return (navigator as Navigator & { connection?: NetworkInformation }).connection;
  }

  private _current(): ConnectionKind {
    return connectionKindOf(navigator.onLine, this._connection()?.type);
  }

  checkConnectivity(): Promise<ConnectionKind> {
    return Promise.resolve(this._current());
  }

  onConnectivityChanged(listener: (kind: ConnectionKind) => void): () => void {
    let last = this._current();
    const changed = () => {
      const kind = this._current();
      if (kind === last) return;
      last = kind;
      listener(kind);
    };
    const connection = this._connection();
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    connection?.addEventListener('change', changed);
    return () => {
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
      connection?.removeEventListener('change', changed);
    };
  }
}

/** A connection whose kind a test sets. */
export class MemoryConnectivity implements Connectivity {
  private readonly _listeners = new Set<(kind: ConnectionKind) => void>();

  constructor(private _kind: ConnectionKind = 'wifi') {}

  set(kind: ConnectionKind): void {
    this._kind = kind;
    for (const listener of [...this._listeners]) listener(kind);
  }

  checkConnectivity(): Promise<ConnectionKind> {
    return Promise.resolve(this._kind);
  }

  onConnectivityChanged(listener: (kind: ConnectionKind) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
