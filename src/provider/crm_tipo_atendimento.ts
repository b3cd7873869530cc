import { ChangeNotifier } from '../platform/ui';

export class CRMTipoAtendimento extends ChangeNotifier {}
