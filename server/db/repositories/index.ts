import type { Db } from '../database';
import { AccountsRepository } from './accounts';
import { CatalogueRepository } from './catalogue';
import { CouriersRepository } from './couriers';
import { NotificationsRepository } from './notifications';
import { OrdersRepository } from './orders';
import { PackagesRepository } from './packages';
import { ResetsRepository } from './resets';
import { SessionsRepository } from './sessions';
import { SignInsRepository } from './signins';
import { UploadsRepository } from './uploads';

export interface Repositories {
  accounts: AccountsRepository;
  sessions: SessionsRepository;
  signins: SignInsRepository;
  resets: ResetsRepository;
  catalogue: CatalogueRepository;
  orders: OrdersRepository;
  couriers: CouriersRepository;
  packages: PackagesRepository;
  notifications: NotificationsRepository;
  uploads: UploadsRepository;
}

export function createRepositories(db: Db, options: { sessionIdleMs?: number } = {}): Repositories {
  return {
    accounts: new AccountsRepository(db),
    sessions: new SessionsRepository(db, options.sessionIdleMs),
    signins: new SignInsRepository(db),
    resets: new ResetsRepository(db),
    catalogue: new CatalogueRepository(db),
    orders: new OrdersRepository(db),
    couriers: new CouriersRepository(db),
    packages: new PackagesRepository(db),
    notifications: new NotificationsRepository(db),
    uploads: new UploadsRepository(db),
  };
}
