import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { ApplicationProvider } from './application/application_provider';
import { StatisticProvider } from './statistic/statistic_provider';

/** Creates its value on the first `get()`, not before. */
class Lazy<T> {
  private _value: T | undefined;
  constructor(private readonly _create: () => T) {}
  get(): T {
    if (this._value === undefined) this._value = this._create();
    return this._value;
  }
}

interface Holders {
  application: Lazy<ApplicationProvider>;
  statistic: Lazy<StatisticProvider>;
}

const HoldersContext = createContext<Holders | null>(null);

/** Provides the app's two state holders to every view below; each is made on its first use. */
export function HoldersRoot({ children }: { children: ReactNode }) {
  const holders = useRef<Holders | null>(null);
  if (holders.current === null) {
    holders.current = {
      application: new Lazy(() => new ApplicationProvider()),
      statistic: new Lazy(() => new StatisticProvider()),
    };
  }
  useEffect(() => () => { holders.current = null; }, []);
  return <HoldersContext.Provider value={holders.current}>{children}</HoldersContext.Provider>;
}

function useHolders(): Holders {
  const holders = useContext(HoldersContext);
  if (!holders) throw new Error('state holders are read outside HoldersRoot');
  return holders;
}

/** The appearance settings state (no subscription; wrap in `useWatch` to re-render on changes). */
export function useApplicationProvider(): ApplicationProvider {
  return useHolders().application.get();
}

/** The statistics state (no subscription; wrap in `useWatch` to re-render on changes). */
export function useStatisticProvider(): StatisticProvider {
  return useHolders().statistic.get();
}
