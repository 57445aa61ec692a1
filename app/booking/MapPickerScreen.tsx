import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { sameValue } from '../api/judge';
import { useLive } from '../hooks/useLive';
import type { RouteProps } from '../navigation/types';
import {
  currentPlace,
  geocode,
  MapView,
  reverseGeocode,
  type GeoPoint,
  type MapMarker,
} from '../platform/map';
import { Colors } from '../ui/Colors';
import { CommonStyles } from '../ui/CommonStyles';
import { MainButton } from '../ui/MainButton';
import { Text } from '../ui/Text';
import { TextField } from '../ui/TextField';
import { TitleBar } from '../ui/TitleBar';
import { useHideToast, useToast } from '../ui/Toast';
import { chosenText, fieldsFrom, firstPoint, UNPLACED, type PlaceFields } from './mapPoints';
import { Icon } from '../ui/Icon';

/** The zoom of a placed point. */
const PLACED_ZOOM = 18;
const ORIGIN: GeoPoint = { latitude: 0, longitude: 0 };

/**
 * Picks the start or end point of a move on the map: by the device position, a tap on the map
 * or a searched place. "确定选择" hands the address text, the type and the markers back through
 * the route's `callback`.
 */
export function MapPickerScreen(props: RouteProps<'MapPickerScreen'>) {
  const { navigator, route } = props;
  const type = props.type ?? '';
  const isStart = sameValue(type as string | number, 1);
  const title = isStart ? '设置开始地址' : '设置结束地址';
  const live = useLive();
  const toast = useToast();
  // A point placed at last overtakes what an earlier try said ("位置不存在", "定位失败").
  const hideToast = useHideToast();
  // Reopened for the same end, the picker starts from the point chosen there before.
  const [earlier] = useState(() => firstPoint(isStart ? props.startIp : props.endIp));
  const [zoom, setZoom] = useState(earlier ? PLACED_ZOOM : 16);
  const [center, setCenter] = useState<GeoPoint>(earlier ?? ORIGIN);
  const [markers, setMarkers] = useState<MapMarker[]>(() =>
    earlier ? [{ ...earlier, title: '当前位置' }] : [],
  );
  const [fields, setFields] = useState<PlaceFields>(UNPLACED);
  const [search, setSearch] = useState('');
  // Each new placing supersedes the lookups still under way for an earlier one.
  const placing = useRef(0);
  const handedBack = useRef(false);

  /** Starts a new placing; the function answers whether it is still the latest. */
  const nextPlacing = useCallback(() => {
    placing.current += 1;
    const mine = placing.current;
    return () => mine === placing.current;
  }, []);

  const placeMarker = useCallback(
    (point: GeoPoint, markerTitle: string, centred: boolean) => {
      hideToast();
      setZoom(PLACED_ZOOM);
      setMarkers([{ ...point, title: markerTitle }]);
      if (centred) setCenter(point);
    },
    [hideToast],
  );

  /** Fills the fields from the point's address; a failed lookup leaves them as they are. */
  const fillFrom = useCallback(
    (point: GeoPoint, current: () => boolean) => {
      live.run(reverseGeocode(point), (parts) => {
        if (parts && current()) setFields(fieldsFrom(parts));
      });
    },
    [live],
  );

  const _locate = useCallback(() => {
    const current = nextPlacing();
    live.run(currentPlace(), (fix) => {
      if (!current()) return;
      if (!fix) {
        toast('定位失败');
        return;
      }
      placeMarker({ latitude: fix.latitude, longitude: fix.longitude }, '我的位置', true);
      setFields(fieldsFrom(fix));
    });
  }, [live, nextPlacing, placeMarker, toast]);

  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    if (earlier) fillFrom(earlier, nextPlacing());
    else _locate();
  }, [_locate, earlier, fillFrom, nextPlacing]);

  const onMapClick = (point: GeoPoint) => {
    const current = nextPlacing();
    placeMarker(point, '选中地址', false);
    fillFrom(point, current);
  };

  const _search = () => {
    if (search === '') {
      toast('请输入搜索地址');
      return;
    }
    const current = nextPlacing();
    live.run(geocode(search, search), (found) => {
      if (!found || !current()) return;
      if (found.errcode === '-1') {
        toast('位置不存在');
        return;
      }
      const point = { latitude: found.latitude, longitude: found.longitude };
      placeMarker(point, '当前位置', true);
      fillFrom(point, current);
    });
  };

  const _sure = () => {
    if (handedBack.current) return;
    handedBack.current = true;
    route.callback?.(chosenText(fields), type, markers);
    navigator.pop();
  };

  return (
    <View style={CommonStyles.screen}>
      <TitleBar title={title} nav={navigator} />
      <View style={styles.mapBox}>
        <MapView
          style={styles.map}
          mapType="normal"
          zoom={zoom}
          center={center}
          markers={markers}
          zoomControlsVisible={false}
          trafficEnabled={false}
          heatMapEnabled={false}
          onMapClick={onMapClick}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="我的位置"
          onPress={_locate}
          style={styles.locate}
        >
          <Icon name="locate-outline" size={18} color={Colors.accent} />
          <Text style={styles.locateText}>我的位置</Text>
        </Pressable>
      </View>
      <View style={styles.panel}>
        <View style={styles.line}>
          <Text style={styles.label}>{'搜        索 :     '}</Text>
          <TextField
            style={styles.input}
            accessibilityLabel="搜索地址"
            value={search}
            onChangeText={setSearch}
            maxLength={50}
            returnKeyType="search"
            onSubmitEditing={_search}
            underlineColorAndroid="transparent"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="搜索"
            onPress={_search}
            style={styles.searchButton}
          >
            <Text style={styles.searchText}>搜索</Text>
          </Pressable>
        </View>
        <View style={styles.line}>
          <Text style={styles.label}>
            {`当前位置 :     ${fields.prov} ${fields.city}  ${fields.district} `}
          </Text>
        </View>
        <View style={styles.line}>
          <Text style={styles.label}>{'详细地址 :    '}</Text>
          <TextField
            style={styles.input}
            accessibilityLabel="详细地址"
            value={fields.default}
            onChangeText={(next) => setFields((was) => ({ ...was, default: next }))}
            maxLength={50}
            underlineColorAndroid="transparent"
          />
        </View>
      </View>
      <MainButton label="确定选择" onPress={_sure} style={styles.sure} />
    </View>
  );
}

const styles = StyleSheet.create({
  mapBox: { flex: 1 },
  map: { flex: 1 },
  locate: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 4,
    backgroundColor: Colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
  },
  locateText: { marginLeft: 4, fontSize: 13, color: Colors.text },
  panel: { backgroundColor: Colors.white },
  line: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.hairline,
  },
  label: { fontSize: 14, color: Colors.text },
  input: { flex: 1, height: 40, fontSize: 14, color: Colors.text, padding: 0 },
  searchButton: {
    marginLeft: 8,
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 3,
    backgroundColor: Colors.accent,
  },
  searchText: { fontSize: 13, color: Colors.white },
  sure: { marginVertical: 12 },
});
