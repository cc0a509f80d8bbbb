// The page-shell pieces the root and the wrappers draw, gathered in one place.
export { default as HeaderContainer } from '/imports/ui/modules/core/containers/HeaderContainer';
export { default as Footer } from '/imports/ui/modules/core/components/Footer';
export { default as Sidebar } from '/imports/ui/modules/core/components/Sidebar';
export { default as Loading } from '/imports/ui/modules/core/components/Loading';
