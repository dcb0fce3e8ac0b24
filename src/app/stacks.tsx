import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useMemo, type ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import HomeScreen from '@/home/HomeScreen';
import type {
  CategorieStackParams,
  ComuniStackParams,
  HomeStackParams,
  NewsStackParams,
  StrumentiStackParams,
} from '@/navigation';
import { useContrastLook } from '@/ui/a11y';
import { useReaderColors } from '@/ui/theme';

import { blueHeader, channelHeader, darkHeader, darkReaderHeader, lightHeader, noHeader } from './headers';
import {
  ComuniListScreenRoute,
  ComuniScreenRoute,
  DevToolsArticoliListScreenRoute,
  DevToolsBozzeDetailScreenRoute,
  DevToolsBozzeListScreenRoute,
  DevToolsScreenRoute,
  InfoPrivacyScreenRoute,
  InfoPubblicitaScreenRoute,
  InfoScreenRoute,
  InfoSegnalazioniScreenRoute,
  InfoYoutubeListScreenRoute,
  NewsListScreenRoute,
  NewsScreenRoute,
  SalvatiScreenRoute,
  TipologieListScreenRoute,
  TipologieScreenRoute,
} from './laterScreens';
import { withSession } from './sessionGate';

// Every screen but the home screen, which starts the session, waits for its token when an address opens it at launch.
const ComuniListScreen = withSession(ComuniListScreenRoute);
const ComuniScreen = withSession(ComuniScreenRoute);
const DevToolsArticoliListScreen = withSession(DevToolsArticoliListScreenRoute);
const DevToolsBozzeDetailScreen = withSession(DevToolsBozzeDetailScreenRoute);
const DevToolsBozzeListScreen = withSession(DevToolsBozzeListScreenRoute);
const DevToolsScreen = withSession(DevToolsScreenRoute);
const InfoPrivacyScreen = withSession(InfoPrivacyScreenRoute);
const InfoPubblicitaScreen = withSession(InfoPubblicitaScreenRoute);
const InfoScreen = withSession(InfoScreenRoute);
const InfoSegnalazioniScreen = withSession(InfoSegnalazioniScreenRoute);
const InfoYoutubeListScreen = withSession(InfoYoutubeListScreenRoute);
const NewsListScreen = withSession(NewsListScreenRoute);
const NewsScreen = withSession(NewsScreenRoute);
const TipologieListScreen = withSession(TipologieListScreenRoute);
const TipologieScreen = withSession(TipologieScreenRoute);
// The saved articles need no session: they are on the device, and open without the network.
const SalvatiScreen = SalvatiScreenRoute;

type OptionsFn = (props: {
  navigation: { canGoBack: () => boolean; goBack: () => void };
  route: { params?: object };
}) => NativeStackNavigationOptions;

function titled(header: OptionsFn, title: (params: Record<string, unknown>) => unknown): OptionsFn {
  return (props) => {
    const value = title((props.route.params ?? {}) as Record<string, unknown>);
    return { ...header(props), title: typeof value === 'string' ? value : value == null ? '' : String(value) };
  };
}

function fixedTitle(header: OptionsFn, title: string): OptionsFn {
  return (props) => ({ ...header(props), title });
}

/** The article screen's header title comes from its `title` parameter. */
const articleTitle = (p: Record<string, unknown>) => p.title;
const listTitle = (p: Record<string, unknown>) => p.nome;
/** The municipality and category lists take their title from `nome`. */
const READER_OPTIONS = {
  light: { article: titled(lightHeader, articleTitle), directoryList: titled(lightHeader, listTitle) },
  dark: { article: titled(darkReaderHeader, articleTitle), directoryList: titled(darkReaderHeader, listTitle) },
};

/** The reader screens' header options in the look the system asks for. */
function useReaderOptions() {
  return READER_OPTIONS[useReaderColors().scheme];
}

// In the browser each screen's content is the page's main region: the skip link's goal.
const mainRegion =
  Platform.OS === 'web'
    ? ({ children }: { children: ReactElement }) => (
        <View role="main" style={styles.main}>
          {children}
        </View>
      )
    : undefined;

const styles = StyleSheet.create({ main: { flex: 1 } });

const HomeStack = createNativeStackNavigator<HomeStackParams>();
export function HomeStackScreen() {
  const { article: articleOptions } = useReaderOptions();
  return (
    <HomeStack.Navigator screenLayout={mainRegion}>
      <HomeStack.Screen name="HomeScreen" component={HomeScreen} options={noHeader} />
      <HomeStack.Screen name="NewsScreen" component={NewsScreen} options={articleOptions} />
    </HomeStack.Navigator>
  );
}

const NewsStack = createNativeStackNavigator<NewsStackParams>();
export function NewsStackScreen() {
  const { article: articleOptions } = useReaderOptions();
  return (
    <NewsStack.Navigator screenLayout={mainRegion}>
      <NewsStack.Screen name="NewsListScreen" component={NewsListScreen} options={noHeader} />
      <NewsStack.Screen name="NewsScreen" component={NewsScreen} options={articleOptions} />
    </NewsStack.Navigator>
  );
}

const ComuniStack = createNativeStackNavigator<ComuniStackParams>();
export function ComuniStackScreen() {
  const { article: articleOptions, directoryList: directoryListOptions } = useReaderOptions();
  return (
    <ComuniStack.Navigator screenLayout={mainRegion}>
      <ComuniStack.Screen name="ComuniScreen" component={ComuniScreen} options={noHeader} />
      <ComuniStack.Screen name="ComuniListScreen" component={ComuniListScreen} options={directoryListOptions} />
      <ComuniStack.Screen name="NewsScreen" component={NewsScreen} options={articleOptions} />
    </ComuniStack.Navigator>
  );
}

const CategorieStack = createNativeStackNavigator<CategorieStackParams>();
export function CategorieStackScreen() {
  const { article: articleOptions, directoryList: directoryListOptions } = useReaderOptions();
  return (
    <CategorieStack.Navigator screenLayout={mainRegion}>
      <CategorieStack.Screen name="TipologieScreen" component={TipologieScreen} options={noHeader} />
      <CategorieStack.Screen
        name="TipologieListScreen"
        component={TipologieListScreen}
        options={directoryListOptions}
      />
      <CategorieStack.Screen name="NewsScreen" component={NewsScreen} options={articleOptions} />
    </CategorieStack.Navigator>
  );
}

const StrumentiStack = createNativeStackNavigator<StrumentiStackParams>();
const CHANNEL_TITLE = 'Il nostro canale Youtube';

export function StrumentiStackScreen() {
  const channelRed = useContrastLook().channelHeader;
  const channelOptions = useMemo(() => fixedTitle(channelHeader(channelRed), CHANNEL_TITLE), [channelRed]);
  const { article: articleOptions } = useReaderOptions();
  return (
    <StrumentiStack.Navigator screenLayout={mainRegion}>
      <StrumentiStack.Screen name="InfoScreen" component={InfoScreen} options={noHeader} />
      <StrumentiStack.Screen name="InfoYoutubeListScreen" component={InfoYoutubeListScreen} options={channelOptions} />
      <StrumentiStack.Screen
        name="InfoSegnalazioniScreen"
        component={InfoSegnalazioniScreen}
        options={fixedTitle(blueHeader, 'Invia una segnalazione')}
      />
      <StrumentiStack.Screen
        name="InfoPubblicitaScreen"
        component={InfoPubblicitaScreen}
        options={fixedTitle(blueHeader, 'Richiedi informazioni commerciali')}
      />
      <StrumentiStack.Screen
        name="InfoPrivacyScreen"
        component={InfoPrivacyScreen}
        options={fixedTitle(blueHeader, 'Informativa privacy')}
      />
      <StrumentiStack.Screen
        name="DevToolsScreen"
        component={DevToolsScreen}
        options={fixedTitle(darkHeader, 'DevTools')}
      />
      <StrumentiStack.Screen
        name="DevToolsArticoliListScreen"
        component={DevToolsArticoliListScreen}
        options={fixedTitle(darkHeader, 'DevTools')}
      />
      <StrumentiStack.Screen
        name="DevToolsBozzeListScreen"
        component={DevToolsBozzeListScreen}
        options={fixedTitle(darkHeader, 'DevTools')}
      />
      <StrumentiStack.Screen
        name="DevToolsBozzeDetailScreen"
        component={DevToolsBozzeDetailScreen}
        options={fixedTitle(darkHeader, 'DevTools')}
      />
      <StrumentiStack.Screen
        name="SalvatiScreen"
        component={SalvatiScreen}
        options={fixedTitle(blueHeader, 'Salvati')}
      />
      <StrumentiStack.Screen name="NewsScreen" component={NewsScreen} options={articleOptions} />
    </StrumentiStack.Navigator>
  );
}
