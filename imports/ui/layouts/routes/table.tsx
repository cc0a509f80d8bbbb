// The route table: tried in order, first match wins, every row exact (trailing slash allowed),
// "*" last. Screens load lazily so the first route stays small.
//
// Adding a screen is one line: replace its numbered comment below with
//   row('/faq', 'open', screen(() => import('/imports/ui/modules/info/components/FAQ'))),
// (`screen(loader, 'Name')` picks a named export instead of the default one).
// Keep the position of the comment: the order decides which row wins. A screen used by several
// rows is declared once as a const below, so moving between those rows keeps it mounted.
import type { ComponentType } from 'react';
import type { RouteRow, WrapperKind } from './match';
import { lazyScreen } from './lazyScreen';
import { nextTask } from '/imports/lib/tasks';

export function screen(
  loader: () => Promise<Record<string, any>>,
  exportName = 'default',
  opts: { themed?: boolean } = {},
): ComponentType<any> {
  const themed = opts.themed ?? true;
  return lazyScreen(async () => {
    // The theme's chunk loads beside the screen's, not after it; asked for a task apart, as each
    // ask adds the chunks it needs to the page one by one.
    const theme = themed ? import('/imports/ui/ThemedScreen') : null;
    if (theme) {
      theme.catch(() => undefined); // a failure is taken below, not reported as unhandled meanwhile
      await nextTask();
    }
    const [mod, theming] = await Promise.all([loader(), theme]);
    const component = mod[exportName];
    if (!component) throw new Error(`Screen module has no export "${exportName}"`);
    return theming ? theming.withTheme(component) : component;
  });
}

export function row(path: string, kind: WrapperKind, component: ComponentType<any>): RouteRow {
  return { path, kind, component };
}

// Screens of several rows, declared once so moving between their rows keeps them mounted.
// The sign-in screen draws no widget of the library, so the first route goes without the theme's chunk.
const Login = screen(() => import('/imports/ui/modules/user/containers/LoginContainer'), 'default', { themed: false });
const RestaurantsList = screen(() => import('/imports/ui/modules/restaurants/containers/RestaurantsContainer'));
const Signup = screen(() => import('/imports/ui/modules/user/containers/SignupContainer'));
const Profile = screen(() => import('/imports/ui/modules/user/containers/ProfileContainer'));
const GroceryProfile = screen(() => import('/imports/ui/modules/restaurants/containers/GroceryProfileContainer'));
const GroceryProfileCategory = screen(() => import('/imports/ui/modules/restaurants/containers/GroceryProfileCategoryContainer'));
const CategoryList = screen(() => import('/imports/ui/modules/restaurants/containers/MerchantsCategoryContainer'));
const TypeList = screen(() => import('/imports/ui/modules/restaurants/containers/MerchantsTypeContainer'));

// One line per row, however long, so rows are easy to add and to compare.
// prettier-ignore
export const routes: RouteRow[] = [
  row('/', 'public', Login),
  row('/home', 'customer', Login),
  row('/faq', 'open', screen(() => import('/imports/ui/modules/core/components/info/FAQ'))),
  row('/terms', 'open', screen(() => import('/imports/ui/modules/core/components/info/Terms'))),
  row('/privacy', 'open', screen(() => import('/imports/ui/modules/core/components/info/Privacy'))),
  row('/delete-account', 'open', screen(() => import('/imports/ui/modules/core/components/info/DeleteAccount'))),
  row('/about', 'open', screen(() => import('/imports/ui/modules/core/containers/HomeContainer'))),
  row('/login', 'public', Login),
  row('/login/:contactNumber', 'public', Login),
  row('/reset', 'public', screen(() => import('/imports/ui/modules/user/containers/ResetContainer'))),
  row('/signup', 'public', Signup),
  row('/signup/:contactNumber', 'public', Signup),
  row('/start', 'customer', screen(() => import('/imports/ui/modules/core/containers/StartLoggedinContainer'))),
  row('/start/:citySlug', 'public', screen(() => import('/imports/ui/modules/core/containers/StartLoggedoutContainer'))),
  row('/restaurants', 'customer', RestaurantsList),
  row('/restaurants/category/:categorySlug', 'customer', CategoryList),
  row('/restaurants/category/:categorySlug/:typeSlug', 'customer', CategoryList),
  row('/restaurants-grid', 'customer', screen(() => import('/imports/ui/modules/restaurants/containers/RestaurantsGridContainer'))),
  row('/restaurants/city/:citySlug', 'public', RestaurantsList),
  row('/restaurants/city/:citySlug/category/:categorySlug', 'public', CategoryList),
  row('/restaurants/city/:citySlug/category/:categorySlug/:typeSlug', 'public', CategoryList),
  row('/restaurants/:slug/:id', 'open', screen(() => import('/imports/ui/modules/restaurants/containers/RestoProfileContainer'))),
  row('/merchants/type/:typeSlug', 'open', TypeList),
  row('/merchants/city/:citySlug/type/:typeSlug', 'public', TypeList),
  row('/merchants/:slug/:id', 'open', screen(() => import('/imports/ui/modules/restaurants/containers/MerchantProfileContainer'))),
  row('/merchant-search/', 'open', screen(() => import('/imports/ui/modules/restaurants/containers/SearchMerchantContainer'))),
  row('/booking/:slug/:id', 'open', GroceryProfile),
  row('/booking/:slug/:id/categories', 'open', GroceryProfile),
  row('/booking/:slug/:id/:categoryId', 'open', GroceryProfileCategory),
  row('/booking/:slug/:id/categories/:categoryId', 'open', GroceryProfileCategory),
  row('/grocery/:slug/:id', 'open', GroceryProfile),
  row('/grocery/:slug/:id/categories', 'open', GroceryProfile),
  row('/grocery/:slug/:id/:categoryId', 'open', GroceryProfileCategory),
  row('/grocery/:slug/:id/categories/:categoryId', 'open', GroceryProfileCategory),
  row('/meds/:slug/:id', 'open', GroceryProfile),
  row('/meds/:slug/:id/categories', 'open', GroceryProfile),
  row('/meds/:slug/:id/:categoryId', 'open', GroceryProfileCategory),
  row('/meds/:slug/:id/categories/:categoryId', 'open', GroceryProfileCategory),
  row('/tech/:slug/:id', 'open', GroceryProfile),
  row('/tech/:slug/:id/categories', 'open', GroceryProfile),
  row('/tech/:slug/:id/:categoryId', 'open', GroceryProfileCategory),
  row('/tech/:slug/:id/categories/:categoryId', 'open', GroceryProfileCategory),
  row('/marketplace', 'open', TypeList),
  row('/marketplace/city/:citySlug', 'public', TypeList),
  row('/marketplace/shops/:slug/:id', 'open', GroceryProfile),
  row('/marketplace/shops/:slug/:id/categories', 'open', GroceryProfile),
  row('/marketplace/shops/:slug/:id/:categoryId', 'open', GroceryProfileCategory),
  row('/marketplace/shops/:slug/:id/categories/:categoryId', 'open', GroceryProfileCategory),
  row('/marketplace/city/:citySlug/shops/:slug/:id/categories', 'public', GroceryProfile),
  row('/marketplace/city/:citySlug/shops/:slug/:id/:categoryId', 'public', GroceryProfileCategory),
  row('/marketplace/city/:citySlug/shops/:slug/:id/categories/:categoryId', 'public', GroceryProfileCategory),
  row('/malls/city/:citySlug', 'public', screen(() => import('/imports/ui/modules/restaurants/components/Malls'))),
  row('/malls/:typeSlug/shops', 'open', screen(() => import('/imports/ui/modules/restaurants/containers/MallMerchantsContainer'))),
  row('/malls/:typeSlug/:slug/:id', 'open', GroceryProfile),
  row('/malls/:typeSlug/:slug/:id/categories', 'open', GroceryProfile),
  row('/malls/:typeSlug/:slug/:id/:categoryId', 'open', GroceryProfileCategory),
  row('/malls/:typeSlug/:slug/:id/categories/:categoryId', 'open', GroceryProfileCategory),
  row('/safe-with-vandolo', 'open', screen(() => import('/imports/ui/modules/core/components/PromoCodes'))),
  row('/sugo', 'customer', screen(() => import('/imports/ui/modules/sugo/containers/SugoMainContainer'))),
  row('/set-name', 'open', screen(() => import('/imports/ui/modules/user/containers/SetName'))),
  row('/verify-number', 'open', screen(() => import('/imports/ui/modules/user/containers/VerifyNumber'))),
  row('/set-address', 'open', screen(() => import('/imports/ui/modules/user/containers/SetAddressContainer'))),
  row('/profile', 'open', Profile),
  row('/profile/addresses', 'open', screen(() => import('/imports/ui/modules/user/containers/AddressContainer'))),
  row('/profile/orders', 'open', screen(() => import('/imports/ui/modules/restaurants/containers/OrdersContainer'))),
  row('/profile/orders/:orderId', 'open', screen(() => import('/imports/ui/modules/restaurants/containers/OrderDetailsContainer'))),
  row('/profile/orders/:orderId/pay', 'customer', screen(() => import('/imports/ui/modules/user/containers/OrderPaymentContainer'))),
  row('/cart', 'customer', Profile),
  row('/checkout/:id', 'customer', screen(() => import('/imports/ui/modules/restaurants/containers/CheckoutContainer'))),
  row('/profile/payment-methods', 'customer', screen(() => import('/imports/ui/modules/user/containers/PaymentMethodsContainer'))),
  row('/profile/payment-methods/add-card', 'customer', screen(() => import('/imports/ui/modules/user/containers/PaymentMethodsAddCardContainer'))),
  row('/call/video', 'customer', screen(() => import('/imports/ui/modules/core/components/info/VideoCall'))),
  row('/error/:errorType', 'open', screen(() => import('/imports/ui/modules/core/components/ErrorPage'))),
  row('*', 'open', screen(() => import('/imports/ui/modules/core/components/NotFound'))),
];
