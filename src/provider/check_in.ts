import { ChangeNotifier } from '../platform/ui';

export class CheckIn extends ChangeNotifier {}
