import { ChangeNotifier } from '../platform/ui';

export class CRMTipoVenda extends ChangeNotifier {}
