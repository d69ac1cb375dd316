import { createPort } from '../port';

export interface AuthUser {
  readonly uid: string;
  readonly phoneNumber: string | null;
  readonly email: string | null;
  readonly displayName: string | null;
  /** A current ID token; forced only when the caller asks. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export interface PhoneAuthCredential {
  readonly verificationId: string;
  readonly smsCode: string;
}

export class AuthException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthException';
  }
}

export interface PhoneVerification {
  phoneNumber: string;
  timeoutSeconds: number;
  forceResendingToken?: number | null;
  verificationCompleted(credential: PhoneAuthCredential): void;
  verificationFailed(error: AuthException): void;
  codeSent(verificationId: string, resendToken: number | null): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

/** The sign-in service: phone verification with one-time code, e-mail sign-up and sign-in, the current user. */
export interface AuthService {
  initialize(): Promise<void>;
  readonly currentUser: AuthUser | null;
  verifyPhoneNumber(request: PhoneVerification): Promise<void>;
  phoneCredential(verificationId: string, smsCode: string): PhoneAuthCredential;
  signInWithCredential(credential: PhoneAuthCredential): Promise<AuthUser>;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  /** Makes an e-mail account and signs it in; refused for an address that has an account. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  signOut(): Promise<void>;
}

export const authPort = createPort<AuthService>('auth');
