import { NotBuiltScreen } from '../NotBuiltScreen';

export function LoginScreen() {
  return <NotBuiltScreen screen="LoginScreen" />;
}
