// The page-shell pieces the root and the wrappers draw, gathered in one place.
// Until every piece has landed, a missing one draws nothing instead of breaking the build.
import type { ComponentType } from 'react';
import Loading from '/imports/ui/modules/core/components/Loading';

const found = import.meta.glob<{ default: ComponentType<any> }>(
  [
    '/imports/ui/modules/core/containers/HeaderContainer.{ts,tsx}',
    '/imports/ui/modules/core/components/Footer.{ts,tsx}',
    '/imports/ui/modules/core/components/Sidebar.{ts,tsx}',
  ],
  { eager: true },
);

const Nothing: ComponentType<any> = () => null;

function pick(name: string): ComponentType<any> {
  const key = Object.keys(found).find((k) => k.replace(/\.tsx?$/, '').endsWith(`/${name}`));
  return (key && found[key].default) || Nothing;
}

export const HeaderContainer = pick('HeaderContainer');
export const Footer = pick('Footer');
export const Sidebar = pick('Sidebar');
export { Loading };
