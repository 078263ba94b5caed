import 'reflect-metadata';
import { silenceLogs } from './logs';

silenceLogs();
