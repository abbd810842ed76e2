/*
 * Describes the single object through which route modules reach settings, repositories and
 * services. Each register function takes it as ctx and its handlers read members from it per
 * request, so all routes share the same instances. The imports are types only, so loading this
 * module pulls in none of the services.
 */
import type { Accounts } from '../accounts/Accounts';
import type { IdentityVerifier } from '../auth/IdentityVerifier';
import type { LoginAttempts } from '../auth/LoginAttempts';
import type { LoginKeys } from '../auth/LoginKeys';
import type { Catalogue } from '../catalogue/Catalogue';
import type { CreditRepository } from '../db/CreditRepository';
import type { Db } from '../db/Database';
import type { FeedbackRepository } from '../db/FeedbackRepository';
import type { PresetRepository } from '../db/PresetRepository';
import type { RecordRepository } from '../db/RecordRepository';
import type { UploadRepository } from '../db/UploadRepository';
import type { UserRepository } from '../db/UserRepository';
import type { GenerationService } from '../jobs/GenerationService';
import type { JobRunner } from '../jobs/JobRunner';
import type { ObjectStore } from '../objectStore/ObjectStore';
import type { Settings } from '../settings';

/** Everything the route modules work with, made once by buildApp. */
export interface ServiceContext {
  settings: Settings;
  db: Db;
  users: UserRepository;
  credits: CreditRepository;
  records: RecordRepository;
  presets: PresetRepository;
  feedback: FeedbackRepository;
  store: ObjectStore;
  catalogue: Catalogue;
  uploads: UploadRepository;
  keys: LoginKeys;
  identity: IdentityVerifier;
  accounts: Accounts;
  loginAttempts: LoginAttempts;
  generation: GenerationService;
  jobs: JobRunner;
  /**
   * A function rather than a value, so handlers read the time at the moment they store a preset or
   * a feedback entry.
   */
  now: () => number;
}
