// The kit's entries of the component registry, under their manifest names. The page that puts
// the window together lays this over the manifest (mergePackages) so the placeholders go.

import { Box } from './box/Box';
import { Cmp } from './box/Cmp';
import { Button } from './views/Button';
import { Checkbox } from './views/Checkbox';
import { ErrorBox, ErrorPage, LoadingPage } from './views/ErrorBox';
import { Icon } from './views/Icon';
import { Image } from './views/Image';
import { LoadingBox } from './views/LoadingBox';
import { Tag } from './views/Tag';
import { Panel } from './layout/Panel';
import { Toolbar } from './layout/Toolbar';
import { MaskContainer } from './modal/mask';
import { ModalContainer } from './modal/ModalContainer';
import { menuPackages } from './menu';
import { datePackages } from './date';
import { relationPackages } from './relation';
import { cascaderPackages } from './cascader';
import { mediaPackages } from './media';
import { tagPackages } from './tags';
import { UpdateBanner } from './update/UpdateBanner';
import { tablePackages } from './table/packages';

export const kitPackages = {
  addons: { Viewport: { addonAfter: UpdateBanner } },
  containers: { MaskContainer, ModalContainer },
  views: { Box, Button, Checkbox, Cmp, ErrorBox, ErrorPage, Icon, Image, LoadingBox, LoadingPage, Panel, Tag, Toolbar },
};

// The entries of the kit's feature folders, laid over the manifest after `kitPackages`.
export const kitFeaturePackages = [
  menuPackages,
  datePackages,
  relationPackages,
  cascaderPackages,
  mediaPackages,
  tagPackages,
  tablePackages,
];
