// The catalogue service: the week's menu, next week's flag, the dishes and the categories.
// Each answer is handed to its view-model; a refused answer leaves the previous value.
import { Endpoints } from '../session/endpoints.ts';
import { CategoryModel } from '../models/category-model.ts';
import { NextWeekMenuModel } from '../models/next-week-menu-model.ts';
import { ProductModel } from '../models/product-model.ts';
import { asList } from '../models/read.ts';
import { WeeklyMenuModel } from '../models/weekly-menu-model.ts';
import { CategoryViewModel } from '../viewmodels/category-view-model.ts';
import { ProductViewModel } from '../viewmodels/product-view-model.ts';
import { WeeklyMenuViewModel } from '../viewmodels/weekly-menu-view-model.ts';
import { apiUrl, FormatError, guarded, Headers, isAccepted, send } from './http.ts';
import { keepGoodAnswer } from './kept-answer-sink.ts';
import { parseOrderedJson } from './ordered-json.ts';

export const MenuApiLabels = {
  getMenu: 'ERROR THIS WEEK MENU DISPLAY: ',
  getMenuByDate: 'ERROR NEXT WEEK MENU DATA DISPLAY: ',
  getNextWeekMenu: 'ERROR NEXT WEEK MENU DISPLAY: ',
  getProduct: 'ERROR PRODUCT DISPLAY: ',
  getCategory: 'ERROR CATEGORY DISPLAY: ',
} as const;

/** Parses a catalogue answer keeping the document order of keyed groups (days, categories). */
export function parseCatalogue(text: string): unknown {
  try {
    return parseOrderedJson(text);
  } catch (e) {
    throw new FormatError(e instanceof Error ? e.message : String(e));
  }
}

/** GET with the catalogue header set; the answer's text, or undefined when refused. */
async function fetchCatalogue(path: string, query?: Record<string, string>) {
  const answer = await send('GET', apiUrl(path, query), Headers.catalogue());
  return isAccepted(answer.status) ? answer.text : undefined;
}

/** Reads a week's answer; throws when it is not a week. */
export const readWeek = (text: string) => WeeklyMenuModel.fromJson(parseCatalogue(text));

/** The key under which an answer is kept: its path and query under the API root. */
export const weekEndpoint = (monday?: string) =>
  monday === undefined ? Endpoints.weeklyMenu : Endpoints.weeklyMenuByDate + monday;

/**
 * Each kept catalogue answer and how it is published, the same reader as a fresh one: a kept
 * answer the reader refuses is not shown.
 */
export const publishCatalogue = {
  week(text: string): void {
    WeeklyMenuViewModel.instance().populateFromText(text, readWeek);
  },
  categories(text: string): void {
    CategoryViewModel.instance().populate(
      asList(parseCatalogue(text), 'categories').map(CategoryModel.fromJson),
    );
  },
  nextWeek(text: string): NextWeekMenuModel {
    return NextWeekMenuModel.fromJson(parseCatalogue(text));
  },
};

/** Publishes a fresh answer, then hands it over to be kept (only once it was read whole). */
function publishAndKeep<T>(endpoint: string, text: string, publish: (text: string) => T): T {
  const value = publish(text);
  keepGoodAnswer(endpoint, text);
  return value;
}

const withStack = { stack: true };

export class MenuApi {
  private static get _productVM(): ProductViewModel {
    return ProductViewModel.instance();
  }

  /** This week's menu onto `WeeklyMenuViewModel`. */
  getMenu(): Promise<void> {
    return guarded(
      MenuApiLabels.getMenu,
      undefined,
      async () => {
        const text = await fetchCatalogue(Endpoints.weeklyMenu);
        if (text !== undefined) publishAndKeep(weekEndpoint(), text, publishCatalogue.week);
      },
      withStack,
    );
  }

  /** The menu of the week of that date ("yyyy-MM-dd", a Monday) onto `WeeklyMenuViewModel`. */
  getMenuByDate(date: string): Promise<void> {
    return guarded(
      MenuApiLabels.getMenuByDate,
      undefined,
      async () => {
        const text = await fetchCatalogue(Endpoints.weeklyMenu, { date });
        if (text !== undefined) publishAndKeep(weekEndpoint(date), text, publishCatalogue.week);
      },
      withStack,
    );
  }

  /** Whether next week's menu is to be shown; absent on refusal or error. */
  getNextWeekMenu(): Promise<NextWeekMenuModel | undefined> {
    return guarded(
      MenuApiLabels.getNextWeekMenu,
      undefined,
      async () => {
        const text = await fetchCatalogue(Endpoints.nextWeekMenus);
        return text === undefined
          ? undefined
          : publishAndKeep(Endpoints.nextWeekMenus, text, publishCatalogue.nextWeek);
      },
      withStack,
    );
  }

  /** Every dish onto `ProductViewModel`. */
  getProduct(): Promise<void> {
    return guarded(
      MenuApiLabels.getProduct,
      undefined,
      async () => {
        const text = await fetchCatalogue(Endpoints.productList);
        if (text !== undefined)
          MenuApi._productVM.populate(
            asList(parseCatalogue(text), 'products').map(ProductModel.fromJson),
          );
      },
      withStack,
    );
  }

  /** The categories with their prices onto `CategoryViewModel`. */
  getCategory(): Promise<void> {
    return guarded(
      MenuApiLabels.getCategory,
      undefined,
      async () => {
        const text = await fetchCatalogue(Endpoints.categoryList);
        if (text !== undefined)
          publishAndKeep(Endpoints.categoryList, text, publishCatalogue.categories);
      },
      withStack,
    );
  }
}
