import { ChangeNotifier } from '../platform/ui';

export class CheckOut extends ChangeNotifier {}
