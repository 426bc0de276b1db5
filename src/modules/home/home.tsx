import { HomePlaceholder } from '../root/home-placeholder';

/** The home screen: the body of the home frame. */
export function Home() {
  return <HomePlaceholder />;
}
