import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image as DocumentImageView } from 'expo-image';
import { useState, type ComponentProps } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';

import {
  DOCUMENT_KINDS,
  DocumentsController,
  expiryNotice,
  isWebAddress,
  type DocumentKind,
  type DocumentKindInfo,
  type UploadCode,
} from '../controllers/documents_controller';
import { CityBackdrop } from '../helpers/city_backdrop';
import { TextButton } from '../helpers/form';
import { ListCard } from '../helpers/list_card';
import { PhotoSourceSheet } from '../helpers/photo_source_sheet';
import { ScreenFrame } from '../helpers/screen_frame';
import { Text } from '../helpers/text';
import { colors } from '../helpers/theme';
import { TitleBand } from '../helpers/title_band';
import { useController } from '../shell/use_controller';
import { MyAppbar } from './my_appbar';

const ICONS: Record<DocumentKind, ImageSourcePropType> = {
  rc: require('../../assets/imgs/icon_rc.png'),
  dl: require('../../assets/imgs/icon_dl.png'),
  insurance: require('../../assets/imgs/icon_insurance.png'),
  pollution: require('../../assets/imgs/icon_pollution.png'),
};

type CardProps = {
  info: DocumentKindInfo;
  controller: DocumentsController;
  onUpload(): void;
};

/** A kind without a document: its icon above a small filled label, the whole being one button. */
function EmptyCard({ info, onUpload }: CardProps) {
  const label = `UPLOAD ${info.label}`;
  return (
    <ListCard style={styles.card} testID={`document-${info.kind}`}>
      <Pressable
        role="button"
        accessibilityLabel={label}
        onPress={onUpload}
        style={({ pressed }) => [styles.upload, pressed ? styles.pressed : null]}
      >
        <Image source={ICONS[info.kind]} style={styles.kindIcon} resizeMode="contain" />
        <View style={styles.uploadBox}>
          <Text style={styles.uploadLabel}>{label}</Text>
        </View>
      </Pressable>
    </ListCard>
  );
}

/** A kind while the stored documents load: its icon and a spinner, nothing to press yet. */
function LoadingCard({ info }: CardProps) {
  return (
    <ListCard style={styles.card} testID={`document-${info.kind}`}>
      <View style={styles.upload}>
        <Image source={ICONS[info.kind]} style={styles.kindIcon} resizeMode="contain" />
        <ActivityIndicator
          color={colors.primary}
          style={styles.loading}
          accessibilityLabel={`Loading ${info.label}`}
        />
      </View>
    </ListCard>
  );
}

/**
 * The image of a document card: the picked file, or else the stored URL (only a web address is
 * loaded). A picture that cannot be loaded leaves a grey box with a broken-image mark.
 */
function DocumentPicture({ uri, label }: { uri: string; label: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const loadable = uri !== '' && failed !== uri;
  return (
    <View style={styles.picture}>
      {loadable ? (
        <DocumentImageView
          source={{ uri }}
          style={styles.pictureImage}
          contentFit="contain"
          onError={() => setFailed(uri)}
          accessibilityLabel={`${label} document`}
        />
      ) : (
        <MaterialIcons
          name="broken-image"
          size={48}
          color={colors.grey500}
          accessibilityLabel={`${label} document could not be shown`}
        />
      )}
    </View>
  );
}

type IconName = ComponentProps<typeof MaterialIcons>['name'];

function IconButton({ icon, label, onPress }: { icon: IconName; label: string; onPress(): void }) {
  return (
    <TextButton
      label={label}
      onPress={onPress}
      style={styles.action}
      labelStyle={styles.actionLabel}
    >
      <MaterialIcons name={icon} size={18} color={colors.primary} style={styles.actionIcon} />
    </TextButton>
  );
}

/** A kind with a document: its image, open and re-upload, and the expiry date. */
function DocumentCard({ info, controller, onUpload }: CardProps) {
  const picked = controller[info.fileField].uri;
  const stored = controller[info.urlField];
  const expiry = controller[info.expiryField];
  const shown = picked !== '' ? picked : isWebAddress(stored) ? stored : '';
  const notice = expiryNotice(expiry, new Date());
  return (
    <ListCard style={styles.card} testID={`document-${info.kind}`}>
      <DocumentPicture uri={shown} label={info.label} />
      <View style={styles.actions}>
        <IconButton
          icon="file-download"
          label={`DOWNLOAD ${info.label}`}
          onPress={() => controller.openDocument(info)}
        />
        <View style={styles.gap} />
        <IconButton icon="file-upload" label={`RE-UPLOAD ${info.label}`} onPress={onUpload} />
      </View>
      <View style={styles.actions}>
        <IconButton
          icon="calendar-today"
          label={expiry === '' ? 'UPDATE EXPIRY DATE' : expiry}
          onPress={() => controller.pickExpiryDate(info)}
        />
      </View>
      {notice ? <Text style={styles.expiryNotice}>{notice}</Text> : null}
    </ListCard>
  );
}

/** The vehicle documents: one card for each of RC, DL, insurance and pollution. */
export function Documents() {
  const controller = useController(DocumentsController);
  const { height } = useWindowDimensions();
  // Which kind the photo-source sheet was opened for; null while it is closed.
  const [sheetFor, setSheetFor] = useState<UploadCode | null>(null);
  return (
    <View style={styles.fill}>
      <ScreenFrame background={colors.white} appBar={<MyAppbar isHome={false} />}>
        <TitleBand
          title="VEHICLE DOCUMENTS"
          icon={
            <Image
              source={require('../../assets/imgs/icon_docs.png')}
              style={styles.titleIcon}
              resizeMode="contain"
            />
          }
        />
        <View style={[styles.area, { height: Math.max(height - 150, 0) }]}>
          <CityBackdrop />
          <ScrollView contentContainerStyle={styles.list}>
            {DOCUMENT_KINDS.map((info) => {
              const Card = controller.loadingDocuments
                ? LoadingCard
                : controller.hasDocument(info)
                  ? DocumentCard
                  : EmptyCard;
              return (
                <Card
                  key={info.kind}
                  info={info}
                  controller={controller}
                  onUpload={() => setSheetFor(info.uploadCode)}
                />
              );
            })}
          </ScrollView>
        </View>
      </ScreenFrame>
      <PhotoSourceSheet
        visible={sheetFor !== null}
        onChoose={(source) => {
          if (sheetFor !== null) controller.pickImage(source, sheetFor);
        }}
        onClose={() => setSheetFor(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  titleIcon: { height: 20, width: 20 },
  // The area keeps its height on a tall screen and gives way on a short one.
  area: { width: '100%', flexShrink: 1, backgroundColor: colors.paleGreen, overflow: 'hidden' },
  list: { paddingTop: 5, paddingBottom: 5 },
  // Narrower sides than other lists, so that both action buttons of a card fit on one line.
  card: { alignItems: 'center', paddingHorizontal: 8 },
  upload: { alignItems: 'center', paddingVertical: 4 },
  pressed: { opacity: 0.6 },
  kindIcon: { height: 45, width: 45 },
  uploadBox: {
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 4,
    backgroundColor: colors.primary,
  },
  uploadLabel: { color: colors.white, fontSize: 12, fontWeight: '700' },
  loading: { marginTop: 8, height: 28 },
  expiryNotice: { color: colors.expiryWarning, fontSize: 13, fontWeight: '700', marginBottom: 4 },
  picture: {
    width: '100%',
    height: 250,
    backgroundColor: colors.grey200,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pictureImage: { width: '100%', height: 250 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
  },
  gap: { width: 20 },
  action: { paddingHorizontal: 2 },
  actionIcon: { marginRight: 4 },
  actionLabel: { fontSize: 12, fontWeight: '700' },
});
