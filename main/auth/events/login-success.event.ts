import { AUTH_ETOKEN } from '../consts/auth-etoken';
import type { AUTH_PROVIDER_ENUM } from '../consts/auth-provider.enum';

export interface LoginSuccessFields {
  token: string;
  refreshToken: string;
  domain: string | null;
  tenantId: string | null;
  userId: string;
  userEmail: string;
  userRole: string;
  projectRoles: unknown;
  authProvider: AUTH_PROVIDER_ENUM;
  firstName?: string | null;
  lastName?: string | null;
}

/** A sign-in gave a token pair and a user; the module's listener authorizes the user with them. */
export class LoginSuccessEvent {
  static readonly ETOKEN = AUTH_ETOKEN.LOGIN.SUCCESS;

  readonly token: string;
  readonly refreshToken: string;
  readonly domain: string | null;
  readonly tenantId: string | null;
  readonly userId: string;
  readonly userEmail: string;
  readonly userRole: string;
  readonly projectRoles: unknown;
  readonly authProvider: AUTH_PROVIDER_ENUM;
  readonly firstName?: string | null;
  readonly lastName?: string | null;

  constructor(fields: LoginSuccessFields) {
    // In this order: listeners may read the event as a record.
    this.token = fields.token;
    this.refreshToken = fields.refreshToken;
    this.domain = fields.domain;
    this.tenantId = fields.tenantId;
    this.userId = fields.userId;
    this.userEmail = fields.userEmail;
    this.userRole = fields.userRole;
    this.projectRoles = fields.projectRoles;
    this.authProvider = fields.authProvider;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
  }
}
