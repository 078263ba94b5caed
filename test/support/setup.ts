import 'reflect-metadata';
import { useSafeStorage } from '../../runtime';
import { FakeSafeStorage } from '../../runtime/fake/fake-safe-storage';
import { silenceLogs } from './logs';

silenceLogs();
useSafeStorage(new FakeSafeStorage());
