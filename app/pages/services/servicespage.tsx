import { when } from 'mobx';
import { useEffect, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import { HomeController } from '../../data/controllers/home_controller';
import { ServiceController } from '../../data/controllers/service_controller';
import { navigation } from '../../navigation/navigation';
import { prepareScreen } from '../../navigation/route_screen';
import { find } from '../../data/bindings/registry';
import { AppBar } from '../../widgets/frames/app_bar';
import { ScreenHeading } from '../../navigation/screen_heading';
import { Backdrop, CategoryList } from '../../widgets/lists/category_list';
import { whenIdleAfterPaint } from '../../utils/after_paint';

/** The Services tab: the salon's categories as picture cells; a tap opens the category's services. */
export function ServicesPage() {
  const [home] = useState(() => find(HomeController));
  const [services] = useState(() => find(ServiceController));
  // What a tap on a category runs for the first time (the next screen's code, the window's size,
  // which reads the page's layout) is done while the tab is idle, so the tap itself does less.
  // Once the cells are shown, so the first screen's own work comes first.
  useEffect(() => {
    let cancelIdle = () => {};
    const stop = when(
      () => home.servicesList.length > 0,
      () =>
        (cancelIdle = whenIdleAfterPaint(() => {
          prepareScreen('AllServicesPage');
          Dimensions.get('window');
        })),
    );
    return () => {
      stop();
      cancelIdle();
    };
  }, [home]);
  return (
    <View style={styles.page}>
      <Backdrop veil={0.6} />
      <AppBar />
      <ScreenHeading title="Services" />
      <CategoryList
        home={home}
        hero
        onOpen={(service) => {
          const id = String(service.id);
          // Asked for before the next screen is built, so the answer travels meanwhile.
          void services.getSubServices({ serviceID: id });
          navigation.to('AllServicesPage', {
            id,
            image: service.sliderImg1 ?? '',
            title: service.title ?? '',
          });
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
