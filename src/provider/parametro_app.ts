import { ChangeNotifier } from '../platform/ui';

export class ParamApp extends ChangeNotifier {}
