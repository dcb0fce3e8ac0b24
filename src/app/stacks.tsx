import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';

import DevToolsArticoliListScreen from '@/editorial/DevToolsArticoliListScreen';
import DevToolsBozzeDetailScreen from '@/editorial/DevToolsBozzeDetailScreen';
import DevToolsBozzeListScreen from '@/editorial/DevToolsBozzeListScreen';
import DevToolsScreen from '@/editorial/DevToolsScreen';
import HomeScreen from '@/home/HomeScreen';
import type {
  CategorieStackParams,
  ComuniStackParams,
  HomeStackParams,
  NewsStackParams,
  StrumentiStackParams,
} from '@/navigation';
import ComuniListScreen from '@/news/ComuniListScreen';
import ComuniScreen from '@/news/ComuniScreen';
import NewsListScreen from '@/news/NewsListScreen';
import NewsScreen from '@/news/NewsScreen';
import TipologieListScreen from '@/news/TipologieListScreen';
import TipologieScreen from '@/news/TipologieScreen';
import InfoPubblicitaScreen from '@/submissions/InfoPubblicitaScreen';
import InfoSegnalazioniScreen from '@/submissions/InfoSegnalazioniScreen';
import InfoPrivacyScreen from '@/tools/InfoPrivacyScreen';
import InfoScreen from '@/tools/InfoScreen';
import InfoYoutubeListScreen from '@/tools/InfoYoutubeListScreen';

import { blueHeader, darkHeader, lightHeader, noHeader, redHeader } from './headers';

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
const articleOptions = titled(lightHeader, (p) => p.title);
/** The municipality and category lists take their title from `nome`. */
const directoryListOptions = titled(lightHeader, (p) => p.nome);

const HomeStack = createNativeStackNavigator<HomeStackParams>();
export function HomeStackScreen() {
  return (
    <HomeStack.Navigator>
      <HomeStack.Screen name="HomeScreen" component={HomeScreen} options={noHeader} />
      <HomeStack.Screen name="NewsScreen" component={NewsScreen} options={articleOptions} />
    </HomeStack.Navigator>
  );
}

const NewsStack = createNativeStackNavigator<NewsStackParams>();
export function NewsStackScreen() {
  return (
    <NewsStack.Navigator>
      <NewsStack.Screen name="NewsListScreen" component={NewsListScreen} options={noHeader} />
      <NewsStack.Screen name="NewsScreen" component={NewsScreen} options={articleOptions} />
    </NewsStack.Navigator>
  );
}

const ComuniStack = createNativeStackNavigator<ComuniStackParams>();
export function ComuniStackScreen() {
  return (
    <ComuniStack.Navigator>
      <ComuniStack.Screen name="ComuniScreen" component={ComuniScreen} options={noHeader} />
      <ComuniStack.Screen name="ComuniListScreen" component={ComuniListScreen} options={directoryListOptions} />
      <ComuniStack.Screen name="NewsScreen" component={NewsScreen} options={articleOptions} />
    </ComuniStack.Navigator>
  );
}

const CategorieStack = createNativeStackNavigator<CategorieStackParams>();
export function CategorieStackScreen() {
  return (
    <CategorieStack.Navigator>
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
export function StrumentiStackScreen() {
  return (
    <StrumentiStack.Navigator>
      <StrumentiStack.Screen name="InfoScreen" component={InfoScreen} options={noHeader} />
      <StrumentiStack.Screen
        name="InfoYoutubeListScreen"
        component={InfoYoutubeListScreen}
        options={fixedTitle(redHeader, 'Il nostro canale Youtube')}
      />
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
    </StrumentiStack.Navigator>
  );
}
