import { ChangeNotifier } from '../platform/ui';

export class ParamEmp extends ChangeNotifier {}
