// "/safe-with-vandolo": the visitors' start page drawn without a city.
import StartLoggedout from './StartLoggedout';

export default function PromoCodes({ history }: { history: { push(path: string): void } }) {
  return <StartLoggedout city={null} settings={null} history={history} />;
}
