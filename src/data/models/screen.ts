import type { RouteSettings } from '@core/navigation/navigator_stack';

/** One tab of the home navigation, with its own stack and route table. */
export class Screen<Page = unknown, Key = unknown> {
  readonly title: string;
  /** Asset path of the tab's icon. */
  readonly icon: string;
  /** The tab's route table: the page of every route pushed on its stack. */
  readonly builder: (settings: RouteSettings) => Page;
  readonly initialRoute: string;
  readonly navigatorKey: Key;
  /** Starts with the home rather than when first shown: another tab reads what it loads. */
  readonly startsWithHome: boolean;

  constructor(fields: {
    title: string;
    icon: string;
    builder: (settings: RouteSettings) => Page;
    initialRoute?: string;
    navigatorKey: Key;
    startsWithHome?: boolean;
  }) {
    this.title = fields.title;
    this.icon = fields.icon;
    this.builder = fields.builder;
    this.initialRoute = fields.initialRoute ?? '/';
    this.navigatorKey = fields.navigatorKey;
    this.startsWithHome = fields.startsWithHome ?? false;
  }
}
