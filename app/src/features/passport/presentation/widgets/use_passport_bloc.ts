import { useRegistry } from '../../../../core/di/registry_scope';
import { PassportBloc } from '../blocs/passport_bloc';

/** The one passport holder of the app (made on first use, never closed by a screen). */
export const usePassportBloc = (): PassportBloc => useRegistry().get(PassportBloc);
