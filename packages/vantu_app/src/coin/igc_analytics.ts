import { AiBi, AnalyticsUtils, errorText, Log } from '@tarvo/vantu_utils';

/** What the coin economy reports through the kit's analytics facade. */
export interface IgcAnalytics {
  setUserProperty(name: string, value: string): Promise<void>;
  logEarnVirtualCurrency(balance: number, category: string, amount: number): void | Promise<void>;
  logSpendCredits(
    contentId: string,
    category: string,
    price: number,
    balance: number,
    scene: string,
  ): void | Promise<void>;
}

type Facade = Partial<IgcAnalytics>;

const facade = () => AnalyticsUtils.analytics as Facade | undefined;

function withoutNulls(parameters: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(parameters).filter(([, value]) => value !== null && value !== undefined),
  );
}

/**
 * The registered facade, reached without importing it: it sends the events and writes the business
 * rows. Until one is registered the rows are written here and the events go to whatever analytics
 * exists, so an early earning still leaves its row.
 */
export const registeredIgcAnalytics: IgcAnalytics = {
  async setUserProperty(name, value) {
    await facade()?.setUserProperty?.(name, value);
  },

  logEarnVirtualCurrency(balance, category, amount) {
    const analytics = facade();
    if (analytics?.logEarnVirtualCurrency) return analytics.logEarnVirtualCurrency(balance, category, amount);
    AnalyticsUtils.logEvent('earn_virtual_currency', {
      virtual_currency_name: 'coin',
      item_category: category,
      value: amount,
      balance,
    });
    AiBi.instance.earnVirtualCurrency(balance, amount, category);
  },

  logSpendCredits(contentId, category, price, balance, scene) {
    const analytics = facade();
    if (analytics?.logSpendCredits)
      return analytics.logSpendCredits(contentId, category, price, balance, scene);
    AnalyticsUtils.logEvent(
      'spend_virtual_currency',
      withoutNulls({
        item_name: contentId,
        item_category: category,
        virtual_currency_name: 'coin',
        value: price,
        balance,
        scene,
      }),
    );
    AiBi.instance.spendVirtualCurrency(balance, price, category);
  },
};

/** Runs a report that nobody waits for; its failure is only logged. */
export function detachedReport(what: string, report: () => void | Promise<void>): void {
  const failed = (error: unknown) => Log.w(`${what} error! ${errorText(error)}`, { error });
  try {
    Promise.resolve(report()).catch(failed);
  } catch (error) {
    failed(error);
  }
}
