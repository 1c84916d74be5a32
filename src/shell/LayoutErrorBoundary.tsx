import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text, useLocale } from '../locale';
import { Button, C, Orbit, S, space } from '../ui';

interface BoundaryProps {
  children?: ReactNode;
  /** Called when the person asks to go back: the workspace closes its sheet and shows a tab again. */
  onRecover?: () => void;
}

interface BoundaryState {
  failed: boolean;
}

/** A screen that fails to draw offers a way back instead of a white page; nothing the person saved is touched. */
export class LayoutErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  private recover = () => {
    this.props.onRecover?.();
    this.setState({ failed: false });
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return <Fallback onRecover={this.recover} />;
  }
}

function Fallback({ onRecover }: { onRecover: () => void }) {
  const { t, rtl } = useLocale();
  return (
    <View testID="layout-error" style={[styles.page, { direction: rtl ? 'rtl' : 'ltr' }]}>
      <Orbit size={140} />
      <Text role="heading" accessibilityRole="header" style={[S.h2, styles.centre]}>
        {t('이 화면을 표시하지 못했어요.', 'This screen could not be shown.', 'تعذّر عرض هذه الشاشة.')}
      </Text>
      <Text style={[S.body, styles.centre]}>
        {t(
          '저장된 프로필과 풀이는 그대로 있어요. 돌아가서 다시 시도해 주세요.',
          'Your saved profiles and readings are untouched. Go back and try again.',
          'ملفاتك الشخصية وقراءاتك المحفوظة كما هي. عُد وحاول مجددًا.',
        )}
      </Text>
      <Button testID="layout-error-back" label={t('돌아가기', 'Go back', 'العودة')} onPress={onRecover} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.lg,
    padding: space.xxl,
    backgroundColor: C.bg,
  },
  centre: { textAlign: 'center', maxWidth: 460 },
});
