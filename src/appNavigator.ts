import { AppNavigator } from './navigation';
import { onGenerateRoute } from './routes';

/** The one navigator of the window. */
export const appNavigator = new AppNavigator(onGenerateRoute);
