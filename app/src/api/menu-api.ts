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

/** GET with the catalogue header set; the decoded answer, or undefined when refused. */
async function fetchCatalogue(url: string): Promise<unknown> {
  const answer = await send('GET', url, Headers.catalogue());
  if (!isAccepted(answer.status)) return undefined;
  return parseCatalogue(answer.text);
}

const withStack = { stack: true };

export class MenuApi {
  private static get _weekdaysVM(): WeeklyMenuViewModel {
    return WeeklyMenuViewModel.instance();
  }
  private static get _productVM(): ProductViewModel {
    return ProductViewModel.instance();
  }
  private static get _categoryVM(): CategoryViewModel {
    return CategoryViewModel.instance();
  }

  /** This week's menu onto `WeeklyMenuViewModel`. */
  getMenu(): Promise<void> {
    return guarded(
      MenuApiLabels.getMenu,
      undefined,
      async () => {
        const json = await fetchCatalogue(apiUrl(Endpoints.weeklyMenu));
        if (json !== undefined) MenuApi._weekdaysVM.populate(WeeklyMenuModel.fromJson(json));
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
        const json = await fetchCatalogue(apiUrl(Endpoints.weeklyMenu, { date }));
        if (json !== undefined) MenuApi._weekdaysVM.populate(WeeklyMenuModel.fromJson(json));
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
        const json = await fetchCatalogue(apiUrl(Endpoints.nextWeekMenus));
        return json === undefined ? undefined : NextWeekMenuModel.fromJson(json);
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
        const json = await fetchCatalogue(apiUrl(Endpoints.productList));
        if (json !== undefined)
          MenuApi._productVM.populate(asList(json, 'products').map(ProductModel.fromJson));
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
        const json = await fetchCatalogue(apiUrl(Endpoints.categoryList));
        if (json !== undefined)
          MenuApi._categoryVM.populate(asList(json, 'categories').map(CategoryModel.fromJson));
      },
      withStack,
    );
  }
}
